import { menuPages } from './menuPages';
import { schedulePages } from './schedulePages';
import type { SettingsPageName } from './settingsPageNames';
import type { SettingsPageTable } from './settingsPageTable';

const tables = { ...menuPages, ...schedulePages };

/** Every settings page's table, by page name: a name without a table fails the type-check... */
const SETTINGS_PAGES: Readonly<Record<SettingsPageName, SettingsPageTable>> = tables;

/** ...and so does a table whose name the page list lacks. */
export const everyTableNamed: [Exclude<keyof typeof tables, SettingsPageName>] extends [never]
  ? true
  : never = true;

export function settingsPage(name: SettingsPageName): SettingsPageTable {
  return SETTINGS_PAGES[name];
}
