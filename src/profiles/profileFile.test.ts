import { describe, expect, it } from 'vitest';
import { buildOptions, catalogueEntries, modelHasSetting } from '../settings/catalogue';
import { createConfig } from '../settings/config';
import { MODEL_CODES } from '../settings/models';
import { valueProblem } from '../settings/valueRange';
import {
  EMPTY_PROFILE_FILE,
  NEWER_PROFILE_FILE,
  NOT_A_PROFILE_FILE,
  profileFileText,
  readProfileFile,
} from './profileFile';
import { PROFILE_NAME_MAX } from './profileName';
import { buildRecord, type ProfileRecord } from './profileRecord';
import { parseProfiles } from './profileStore';

/** A profile of `model` as the phone stores it, with a few values of its own. */
function stored(model: string, name = `Unit ${model}`, changes: Record<string, number> = {}): ProfileRecord {
  const config = createConfig();
  config.model = model;
  config.profileName = name;
  Object.assign(config, { cyclesPerHour: 3, ...changes });
  return buildRecord(config);
}

const file = (profiles: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'configurator-profiles', version: 1, profiles, ...extra });

const options = buildOptions();
/** The first setting of a model whose option has this shape. */
const firstSetting = (model: string, shape: (o: (typeof options)[keyof typeof options]) => boolean) => {
  const found = catalogueEntries(options).find(([, o]) => modelHasSetting(o, model) && shape(o));
  if (!found) throw new Error('no such setting');
  return found;
};

describe('the profiles file', () => {
  it.each(MODEL_CODES)('carries a %s profile there and back in exactly its stored form', (model) => {
    const records = [stored(model), stored(model, 'Hall "east", 2nd floor\nnear the door')];
    const text = profileFileText(records);
    expect(readProfileFile(text)).toEqual({ ok: true, value: records });
    // The stored list's own text is the file's records, one to a line.
    expect(text.split('\n').slice(1, 3).join('')).toBe(JSON.stringify(records).slice(1, -1));
  });

  it('takes a name as the phone keeps a typed one: no direction controls, cut to the longest name', () => {
    const read = readProfileFile(
      file([stored('5200', `\u202Eevil\u202C RTL`), stored('5300', 'w'.repeat(5000))]),
    );
    if (!read.ok) throw new Error(read.error);
    expect(read.value.map((r) => r.profileName)).toEqual(['evil RTL', 'w'.repeat(PROFILE_NAME_MAX)]);
    expect(read.value[1]).toEqual({
      ...stored('5300', 'w'.repeat(5000)),
      profileName: 'w'.repeat(PROFILE_NAME_MAX),
    });
  });

  it('reads back what the store holds, as the store would parse it', () => {
    const list = MODEL_CODES.map((model) => stored(model));
    const read = readProfileFile(profileFileText(list));
    expect(read.ok && JSON.stringify(read.value)).toBe(JSON.stringify(list));
    const parsed = parseProfiles(JSON.stringify(list));
    expect(parsed.ok && parsed.value.readable.map((r) => r.entry)).toEqual(list);
  });

  it('lays each record over the defaults and keeps only the settings of its model, in catalogue order', () => {
    const whole = stored('5100', 'Den');
    const { cyclesPerHour, ...partial } = whole;
    const sparse = { humidityDaysMax: 3, __proto__: 1, unknownSetting: 4, ...partial, constructor: 'x' };
    const read = readProfileFile(file([JSON.parse(JSON.stringify(sparse))]));
    expect(cyclesPerHour).toBe(3);
    const defaults = { ...whole, cyclesPerHour: options.cyclesPerHour.default };
    expect(read.ok && JSON.stringify(read.value[0])).toBe(JSON.stringify(defaults));
  });
});

describe('a file the app refuses, naming the first problem', () => {
  const good = stored('5300', 'Hall');
  const [stepKey, stepOption] = firstSetting('5300', (o) => o.ui === 'numberStepper');
  const [choiceKey] = firstSetting('5300', (o) => o.ui === undefined && !Object.hasOwn(o.values ?? {}, 9));
  const [timeKey] = firstSetting('5300', (o) => o.ui === 'time' && o.timeIncrement !== '1h');
  const [degreesKey, degreesOption] = firstSetting('5300', (o) => o.ui === 'degrees');
  const failingSchedule = stored('5100', 'Gym', { availableModes: 2 });

  it.each([
    ['not JSON', 'profiles, please', NOT_A_PROFILE_FILE],
    ['a bare list of profiles', JSON.stringify([good]), NOT_A_PROFILE_FILE],
    ['another format', JSON.stringify({ format: 'other', version: 1, profiles: [good] }), NOT_A_PROFILE_FILE],
    ['no version', JSON.stringify({ format: 'configurator-profiles', profiles: [good] }), NOT_A_PROFILE_FILE],
    ['a version as text', file([good], { version: '1' }), NOT_A_PROFILE_FILE],
    ['version 0', file([good], { version: 0 }), NOT_A_PROFILE_FILE],
    ['a newer version', file([good], { version: 2 }), NEWER_PROFILE_FILE],
    ['profiles that are no list', file({ 0: good }), NOT_A_PROFILE_FILE],
    ['no profiles', file([]), EMPTY_PROFILE_FILE],
    ['a record that is no object', file([good, [good]]), 'Profile 2 of the file is not a profile.'],
    ['a record without a name', file([{ ...good, profileName: 7 }]), 'Profile 1 of the file has no name.'],
    [
      'a record without a model',
      file([{ ...good, model: null }]),
      'Profile 1 ("Hall") names no thermostat model.',
    ],
    [
      'an unknown model',
      file([{ ...good, model: '7100' }]),
      'Profile 1 ("Hall") is for the thermostat model "7100", which this app does not know.',
    ],
    [
      'a fraction',
      file([{ ...good, [stepKey]: 2.5 }]),
      `Profile 1 ("Hall"): the setting "${stepKey}" is 2.5, which is not a whole number.`,
    ],
    [
      'a text for a number',
      file([{ ...good, [stepKey]: '3' }]),
      `Profile 1 ("Hall"): the setting "${stepKey}" is the text "3", which is not a whole number.`,
    ],
    [
      'a stepper over its range',
      file([{ ...good, [stepKey]: stepOption.max! + 1 }]),
      `Profile 1 ("Hall"): the setting "${stepKey}" is ${stepOption.max! + 1}, outside its range of ${stepOption.min} to ${stepOption.max}.`,
    ],
    [
      'a temperature under its range',
      file([{ ...good, [degreesKey]: degreesOption.min! - 1 }]),
      `Profile 1 ("Hall"): the setting "${degreesKey}" is ${degreesOption.min! - 1}, outside its range of ${degreesOption.min} to ${degreesOption.max}.`,
    ],
    [
      'a choice it does not offer',
      file([{ ...good, [choiceKey]: 9 }]),
      `Profile 1 ("Hall"): the setting "${choiceKey}" is 9, which is not one of its values.`,
    ],
    [
      'a time past the last slot of the day',
      file([{ ...good, [timeKey]: 96 }]),
      `Profile 1 ("Hall"): the setting "${timeKey}" is 96, which is not one of its values.`,
    ],
    [
      'a schedule that fails its check',
      file([good, failingSchedule]),
      'There is a problem with the schedule settings of profile 2 ("Gym").',
    ],
    [
      'two bad records',
      file([
        { ...good, model: '9' },
        { ...good, profileName: null },
      ]),
      'Profile 1 ("Hall") is for the thermostat model "9", which this app does not know.',
    ],
  ])('%s', (_, text, problem) => {
    expect(readProfileFile(text)).toEqual({ ok: false, error: problem });
  });

  it('shortens a long name in its sentence', () => {
    const read = readProfileFile(file([{ ...good, profileName: 'x'.repeat(300), model: '1' }]));
    expect(read).toEqual({
      ok: false,
      error: `Profile 1 ("${'x'.repeat(40)}…") is for the thermostat model "1", which this app does not know.`,
    });
  });
});

describe('the range of a setting', () => {
  it('takes every default of the catalogue', () => {
    const refused = catalogueEntries(options).filter(([, o]) => valueProblem(o, o.default) !== null);
    expect(refused.map(([key]) => key)).toEqual([]);
  });
});
