import type { SettingsSource } from '../shell/context';
import type { TeamSource } from '../team/teamLibrary';
import { settingsPage } from '../shell/settingsPage';
import { withProps, type PageLoader, type PageTable } from '../shell/pageRegistry';
import { editorPages } from './editors/pages';
import { SETTINGS_PAGE_NAMES, type SettingsPageName } from './settingsPageNames';

const settingsView = () => import('./SettingsPage.vue');

// Every settings page is the one shared view, told which page's table it shows.
const settingsPageTable = Object.fromEntries(
  SETTINGS_PAGE_NAMES.map((page) => [page, withProps(settingsView, { page })]),
) as Record<SettingsPageName, PageLoader>;

const pages = {
  'orlin-config-profiles': () => import('./ProfilesPage.vue'),
  'orlin-config-changeprofile': () => import('./ChangeProfilePage.vue'),
  'orlin-config-profilemain': () => import('./ProfileMainPage.vue'),
  'orlin-config-changemodel': () => import('./ChangeModelDialog.vue'),
  'orlin-config-import': () => import('./ImportProfilesPage.vue'),
  'orlin-config-exportone': () => import('./ExportOneDialog.vue'),
  'orlin-config-workrecord': () => import('./WorkRecordPage.vue'),
  'orlin-config-teamconflict': () => import('./TeamConflictPage.vue'),
  ...settingsPageTable,
  ...editorPages,
} satisfies PageTable;

/**
 * The profile list, the profile pages, every settings page and the value editors: each of them is
 * handed the settings model that the composition root loads.
 */
export const profilesPages = (settings: SettingsSource, team: TeamSource) =>
  Object.fromEntries(
    Object.entries(pages).map(([name, load]) => [
      name,
      settingsPage(TEAM_PAGES.has(name) ? withProps(load, { team }) : load, settings),
    ]),
  ) as typeof pages;

/** The pages that show, open or save team profiles are handed the team library's source too. */
const TEAM_PAGES = new Set([
  'orlin-config-profiles',
  'orlin-config-changeprofile',
  'orlin-config-profilemain',
  'orlin-config-teamconflict',
]);
