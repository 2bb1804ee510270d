import type { SettingsSource } from '../shell/context';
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
  'orlin-config-workrecord': () => import('./WorkRecordPage.vue'),
  ...settingsPageTable,
  ...editorPages,
} satisfies PageTable;

/**
 * The profile list, the profile pages, every settings page and the value editors: each of them is
 * handed the settings model that the composition root loads.
 */
export const profilesPages = (settings: SettingsSource) =>
  Object.fromEntries(
    Object.entries(pages).map(([name, load]) => [name, settingsPage(load, settings)]),
  ) as typeof pages;
