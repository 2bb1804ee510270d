import { tableMax } from '../scale/calora';
import type { ConfigModel, OptionRecord } from '../settings/types';
import type { SettingKey } from '../settings/settingKeys';
import { degreesDiffText, temperatureText } from '../settings/valueText';
import { menuRowShown, PROFILE_MENU } from './profileMenu';
import { SETTINGS_PAGE_NAMES, type SettingsPageName } from './settingsPageNames';
import { settingsPage } from './settingsPages';
import { textOf, type Text } from './settingsPageTable';

const PAGE_NAMES: readonly string[] = SETTINGS_PAGE_NAMES;
const isSettingsPage = (name: string): name is SettingsPageName => PAGE_NAMES.includes(name);

/** A row's label as a path step: without the colon some rows end with. */
const step = (label: Text, config: ConfigModel) => textOf(label, config).replace(/:$/, '');

/** The labels from a page's rows, through the pages its rows lead to, down to the setting's row. */
function findOnPage(name: SettingsPageName, key: SettingKey, config: ConfigModel): string[] | null {
  for (const section of settingsPage(name).sections)
    for (const row of section.rows) {
      if (row.kind === 'setting' && row.key === key) return [step(row.label, config)];
      if (row.kind === 'menu' && isSettingsPage(row.page)) {
        const below = findOnPage(row.page, key, config);
        if (below) return [step(row.label, config), ...below];
      }
    }
  return null;
}

/**
 * Where the pages show a setting of the profile in `config`, as a user finds it from the profile's
 * menu: "Schedule › Weekday Schedule › Morning Cool Setpoint". Null for a setting no page of the
 * profile's model shows.
 */
export function settingPlace(config: ConfigModel, key: SettingKey): string | null {
  for (const row of PROFILE_MENU) {
    if (!menuRowShown(row, config.model) || !isSettingsPage(row.page)) continue;
    const path = findOnPage(row.page, key, config);
    if (path) return [row.label, ...path].join(' › ');
  }
  return null;
}

/** A stored number as the setting's editor shows it, in the profile's unit; null for none it can show. */
function shown(option: OptionRecord, value: number, config: ConfigModel): string | null {
  switch (option.ui) {
    case 'degrees':
      return value >= 0 && value < tableMax ? temperatureText(value, config.units) : null;
    case 'degreesDiff':
      return degreesDiffText(value, config.units);
    case 'numberStepper':
      return `${value * (option.multiplier ?? 1)} ${option.units ?? ''}`.trimEnd();
    default:
      return String(value);
  }
}

/**
 * What is wrong with a value for the setting, in the words and the unit of the profile's pages:
 * "is 110.0 °C, outside its range of 1.5 °C to 37.0 °C". Null when the value is one the setting takes.
 */
export function valueWords(option: OptionRecord, value: unknown, config: ConfigModel): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return 'does not hold a whole number';
  if (option.min !== undefined && option.max !== undefined) {
    if (value >= option.min && value <= option.max) return null;
    const range = `${shown(option, option.min, config)} to ${shown(option, option.max, config)}`;
    const now = shown(option, value, config);
    return now === null
      ? `holds a value outside its range of ${range}`
      : `is ${now}, outside its range of ${range}`;
  }
  if (option.values !== undefined && Object.hasOwn(option.values, value)) return null;
  return option.ui === 'time'
    ? 'holds a time that is none of its choices'
    : 'holds a value that is none of its choices';
}
