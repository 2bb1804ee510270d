import { menuPages } from './menuPages';
import { schedulePages } from './schedulePages';
import type { SettingsPageSpec } from './settingsPageSpec';

/** Every settings page below the profile main page, by page name. */
export const SETTINGS_PAGES = { ...menuPages, ...schedulePages } as const;

export type SettingsPageName = keyof typeof SETTINGS_PAGES;

export const SETTINGS_PAGE_NAMES = Object.keys(SETTINGS_PAGES) as SettingsPageName[];

export function settingsPage(name: SettingsPageName): SettingsPageSpec {
  return SETTINGS_PAGES[name];
}
