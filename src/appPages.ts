// The composition root's tables: every subsystem's pages, and where the main screen's entries lead.
// Kept apart from main.ts so tests can read them without starting the app.
import { netsetupPages } from './netsetup/pages';
import { profilesPages } from './profiles/pages';
import { sensorPages } from './sensor/pages';
import { teamPages } from './team/pages';
import type { TeamLibrary, TeamSource } from './team/teamLibrary';
import type { SettingsSource } from './shell/context';
import type { DevicePages } from './shell/MainPageController';
import type { PageTable } from './shell/pageRegistry';
import { shellPages } from './shell/shellPages';
import { writerPages } from './writer/pages';
import type { RecordWrite } from './writer/OrlinConfigWritePage123Controller';
import { wizardPages } from './wizard/pages';

import type { ConfigModel } from './settings/types';
import type { Platform } from './platform/platform';

// The settings model, made once for the whole run by the first page that shows or writes settings:
// the catalogue loads with that page, never with the main screen.
let settings: Promise<ConfigModel> | undefined;
const loadSettings: SettingsSource = () =>
  (settings ??= import('./settings/config').then((m) => m.createConfig()));

// The team library, made on first use; PouchDB loads with it only once a connection is made.
let team: Promise<TeamLibrary> | undefined;
export const loadTeam: TeamSource = (platform) =>
  (team ??= import('./team/teamLibrary').then((m) =>
    m.createTeamLibrary(
      platform,
      () => import('pouchdb-browser').then((p) => p.default),
      // The lab's team server is plain http:// on this machine; a shipped build takes https:// alone.
      import.meta.env.MODE === 'lab',
    ),
  ));
/**
 * Reads the stored profiles once, so that the profile list's first open finds them parsed: with a
 * thousand of them the text is megabytes of JSON.
 */
export const readStoredProfiles = (platform: Platform): Promise<unknown> =>
  import('./profiles/profileStore').then((m) => m.readProfiles(platform.store));

/** The team library if this run has made it, without making it. */
export const teamIfMade = (): Promise<TeamLibrary> | undefined => team;

/**
 * A write is kept in the phone's work record, and also in the team's when the team library is
 * connected. The team's copy waits in its local database until a sync: the write never waits on it.
 */
function withTeamRecord(append: RecordWrite): RecordWrite {
  return async (store, entry) => {
    const kept = await append(store, entry);
    void team?.then((library) => (library.connected ? library.appendWork({ ...entry }) : undefined));
    return kept;
  };
}

/** Every page of the app by name. */
export const appPages = {
  ...shellPages,
  ...wizardPages,
  ...netsetupPages,
  ...sensorPages,
  ...profilesPages(loadSettings, loadTeam),
  ...teamPages(loadTeam),
  ...writerPages(loadSettings, () =>
    import('./profiles/workRecord').then((m) => withTeamRecord(m.appendWorkEntry)),
  ),
} satisfies PageTable;

declare module './shell/pageRegistry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the keys are the point
  interface PageRegistry extends Record<keyof typeof appPages, true> {}
}

// By name, so that no wizard's texts load with the main screen.
export const devicePages: DevicePages = {
  orlin: { setupPage: 'orlin-setup-page1', configPage: 'orlin-config-profiles' },
  nimbra: { setupPage: 'nimbra-setup-page1' },
  tempsensor: { setupPage: 'tempsensor-setup-page1' },
};
