import { defineComponent, h, type Component } from 'vue';
import type { PageTable } from '../shell/pageRegistry';
import { editorPages } from './editors/pages';
import { SETTINGS_PAGE_NAMES, type SettingsPageName } from './settingsPageNames';

type Loader = () => Promise<{ default: Component }>;

const settingsView = () => import('./SettingsPage.vue');

/** A settings page: the one shared view, told which page's table it shows. */
function settingsPageLoader(page: SettingsPageName): Loader {
  return async () => {
    const view = (await settingsView()).default;
    return { default: defineComponent({ name: 'SettingsPage', setup: () => () => h(view, { page }) }) };
  };
}

const settingsPageTable = Object.fromEntries(
  SETTINGS_PAGE_NAMES.map((name) => [name, settingsPageLoader(name)]),
) as Record<SettingsPageName, Loader>;

/** The profile list, the profile pages, every settings page and the value editors. */
export const profilesPages = {
  'orlin-config-profiles': () => import('./ProfilesPage.vue'),
  'orlin-config-changeprofile': () => import('./ChangeProfilePage.vue'),
  'orlin-config-profilemain': () => import('./ProfileMainPage.vue'),
  'orlin-config-changemodel': () => import('./ChangeModelDialog.vue'),
  ...settingsPageTable,
  ...editorPages,
} satisfies PageTable;
