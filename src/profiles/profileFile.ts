import { failure, success, type Result } from '../platform/result';
import { cleanProfileName } from './profileName';
import { modelHasSetting } from '../settings/catalogue';
import { createConfig } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import { MODEL_CODES } from '../settings/models';
import { isSettingKey } from '../settings/settingKeys';
import { validateEntireSchedule } from '../settings/validation';
import { valueProblem } from '../settings/valueRange';
import { settingPlace, valueWords } from './settingPlace';
import { buildRecord, loadRecord, type ProfileRecord } from './profileRecord';
import { isObject } from './storedList';

/** What marks a file as one of ours, and the newest version of it this app reads. */
const PROFILE_FILE_FORMAT = 'configurator-profiles';
const PROFILE_FILE_VERSION = 1;

export const NOT_A_PROFILE_FILE = 'This file is not a Configurator profiles file.';
export const NEWER_PROFILE_FILE =
  'This file was made by a newer version of Configurator. Please update this app to import it.';
export const EMPTY_PROFILE_FILE = 'This file holds no profiles.';
export const PROFILE_FILE_TOO_LARGE = 'This file is too large to be a Configurator profiles file.';

/**
 * The file of one or more profiles: a small envelope that names the format and its version, around
 * the records exactly as the phone stores them, one record to a line.
 */
export function profileFileText(records: readonly ProfileRecord[]): string {
  const head = `{"format":${JSON.stringify(PROFILE_FILE_FORMAT)},"version":${PROFILE_FILE_VERSION},"profiles":[`;
  return `${head}\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]}\n`;
}

const MODELS: readonly string[] = MODEL_CODES;

/** A profile as the sentences name it: its place in the file and, once known, its name. */
function named(position: number, name?: string, word = 'Profile'): string {
  if (name === undefined) return `${word} ${position}`;
  const shown = name.length > 40 ? `${name.slice(0, 40)}…` : name;
  return `${word} ${position} ("${shown}")`;
}

/** Why a file is refused: a sentence for the user, and for support what the file held. */
export interface FileRefusal {
  text: string;
  details?: string;
}

const refused = (text: string): Result<never, FileRefusal> => failure({ text });

/**
 * One record of the file, checked and in the form the phone stores: the first problem in words, or
 * the record. Members of settings that are not the model's, or of no setting at all, are dropped as
 * when a stored profile is opened and saved again.
 */
function checkRecord(
  scratch: ConfigModel,
  item: unknown,
  position: number,
  source: 'file' | 'team' = 'file',
): Result<ProfileRecord, FileRefusal> {
  const whole = source === 'file' ? ' of the file' : '';
  if (!isObject(item)) return refused(`${named(position)}${whole} is not a profile.`);
  const name = item.profileName;
  if (typeof name !== 'string') return refused(`${named(position)}${whole} has no name.`);
  // A file's profiles are told apart by their place in it, the team's by their names alone.
  const label = source === 'file' ? named(position, name) : `"${name.slice(0, 40)}"`;
  const model = item.model;
  if (typeof model !== 'string') return refused(`${label} names no thermostat model.`);
  if (!MODELS.includes(model))
    return refused(
      `${label} is for the thermostat model "${model.slice(0, 20)}", which this app does not know.`,
    );
  // Loaded first, so that a refusal names the setting as the profile's own pages would show it.
  loadRecord(scratch, item);
  for (const [member, value] of Object.entries(item)) {
    if (!isSettingKey(member) || !modelHasSetting(scratch.options[member], model)) continue;
    const option = scratch.options[member];
    const words = valueWords(option, value, scratch);
    if (words === null) continue;
    const place = settingPlace(scratch, member) ?? "a setting this model's pages do not show";
    return failure({
      text: `${label}: ${place} ${words}.`,
      details: `The setting "${member}" is ${valueProblem(option, value) ?? String(value)}.`,
    });
  }
  // A name is kept as one typed on the phone would be.
  scratch.profileName = cleanProfileName(name);
  if (!validateEntireSchedule(scratch))
    return refused(
      `There is a problem with the schedule settings of ${source === 'file' ? named(position, name, 'profile') : label}.`,
    );
  return success(buildRecord(scratch));
}

/**
 * Profiles that reach the phone another way than by file (the team library), each checked as one of
 * a file's would be: the record as the phone would store it, or why it cannot be read.
 */
export function checkProfileRecords(items: readonly unknown[]): Array<Result<ProfileRecord, FileRefusal>> {
  const scratch = createConfig();
  return items.map((item, i) => checkRecord(scratch, item, i + 1, 'team'));
}

/**
 * The profiles of a file, checked: a file that is not ours, of a newer version, without profiles, or
 * with any record that fails a check is refused as a whole, with a sentence naming the first problem.
 */
export function readProfileFile(text: string): Result<ProfileRecord[], FileRefusal> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused(NOT_A_PROFILE_FILE);
  }
  if (!isObject(parsed) || parsed.format !== PROFILE_FILE_FORMAT) return refused(NOT_A_PROFILE_FILE);
  const { version, profiles } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return refused(NOT_A_PROFILE_FILE);
  if (version > PROFILE_FILE_VERSION) return refused(NEWER_PROFILE_FILE);
  if (!Array.isArray(profiles)) return refused(NOT_A_PROFILE_FILE);
  if (profiles.length === 0) return refused(EMPTY_PROFILE_FILE);
  // One settings model for the checks, apart from the one the pages edit.
  const scratch = createConfig();
  const records: ProfileRecord[] = [];
  for (const [i, item] of profiles.entries()) {
    const checked = checkRecord(scratch, item, i + 1);
    if (!checked.ok) return checked;
    records.push(checked.value);
  }
  return success(records);
}
