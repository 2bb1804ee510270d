// The composition root's tables: every subsystem's pages, and where the main screen's entries lead.
// Kept apart from main.ts so tests can read them without starting the app.
import { netsetupPages } from './netsetup/pages';
import { profilesPages } from './profiles/pages';
import { sensorPages } from './sensor/pages';
import type { SettingsSource } from './shell/context';
import type { DevicePages } from './shell/MainPageController';
import type { PageTable } from './shell/pageRegistry';
import { shellPages } from './shell/shellPages';
import { writerPages } from './writer/pages';
import { wizardPages } from './wizard/pages';

import type { ConfigModel } from './settings/types';

// The settings model, made once for the whole run by the first page that shows or writes settings:
// the catalogue loads with that page, never with the main screen.
let settings: Promise<ConfigModel> | undefined;
const loadSettings: SettingsSource = () =>
  (settings ??= import('./settings/config').then((m) => m.createConfig()));

/** Every page of the app by name. */
export const appPages = {
  ...shellPages,
  ...wizardPages,
  ...netsetupPages,
  ...sensorPages,
  ...profilesPages(loadSettings),
  ...writerPages(loadSettings, () => import('./profiles/workRecord').then((m) => m.appendWorkEntry)),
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
