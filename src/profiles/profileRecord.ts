import { catalogueEntries, modelHasSetting } from '../settings/catalogue';
import { resetToDefaults } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import { isSettingKey } from '../settings/settingKeys';

/** A stored profile: name, model code, then one whole number per setting of that model. */
export type ProfileRecord = Record<string, unknown>;

/** The name a profile saved without one is stored under. */
export const DEFAULT_PROFILE_NAME = 'My Thermostat';

/**
 * The record of the open profile:
 * - `profileName` and `model` first;
 * - then every setting the model has, in catalogue order, with its value as the model holds it;
 * - settings of other models are left out, even ones the user changed before a model change.
 */
export function buildRecord(config: ConfigModel): ProfileRecord {
  const record: ProfileRecord = { profileName: config.profileName, model: config.model };
  for (const [key, option] of catalogueEntries(config.options)) {
    if (modelHasSetting(option, config.model)) record[key] = config[key];
  }
  return record;
}

/** A name or model code as text: stored numbers read as their digits; anything else is no text. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Lays a stored record over the defaults:
 * - every setting goes back to its default first;
 * - members are taken in order; a setting member takes its value only when it is a whole number, so
 *   a damaged or hand-edited value can never put a text or a fraction into the model;
 * - `profileName` and `model` are taken as text; a record without a readable name opens with none
 *   (and is saved as the default name), never under the name of the profile open before it;
 * - members of settings that no longer exist, and any other member, are dropped.
 */
export function loadRecord(config: ConfigModel, record: ProfileRecord): void {
  resetToDefaults(config);
  config.profileName = null;
  for (const [name, value] of Object.entries(record)) {
    if (isSettingKey(name)) {
      if (Number.isInteger(value)) config[name] = value as number;
    } else if (name === 'profileName' || name === 'model') {
      const text = asText(value);
      if (text !== undefined) config[name] = text;
    }
  }
}

/** The unchanged check compares texts: same members, in the same order, with the same values. */
export function sameRecord(a: ProfileRecord | undefined, b: ProfileRecord): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}
