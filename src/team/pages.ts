import type { PageTable } from '../shell/pageRegistry';
import { servedPage } from '../shell/servedPage';
import type { TeamSource } from './teamLibrary';

/** The team library's settings page; the composition root hands in the library of the run. */
export const teamPages = (loadTeam: TeamSource) =>
  ({
    'team-library': servedPage(
      () => import('./TeamLibraryPage.vue'),
      async () => {
        const { TeamLibraryController } = await import('./TeamLibraryController');
        return (app) => ({ ctl: new TeamLibraryController(app, loadTeam) });
      },
    ),
  }) satisfies PageTable;
