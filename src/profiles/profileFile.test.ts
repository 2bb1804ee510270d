import { describe, expect, it } from 'vitest';
import { buildOptions, catalogueEntries } from '../settings/catalogue';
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
    if (!read.ok) throw new Error(read.error.text);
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
      'a fraction, behind Details what the file held',
      file([{ ...good, fanDaysMax: 2.5 }]),
      {
        text: 'Profile 1 ("Hall"): Service Alerts › Service Filter does not hold a whole number.',
        details: 'The setting "fanDaysMax" is 2.5, which is not a whole number.',
      },
    ],
    [
      'a text for a number',
      file([{ ...good, securityMinSP: '3' }]),
      {
        text: 'Profile 1 ("Hall"): Setpoint Limits › Min Cool does not hold a whole number.',
        details: 'The setting "securityMinSP" is the text "3", which is not a whole number.',
      },
    ],
    [
      'a count over its range, in its unit',
      file([{ ...good, fanDaysMax: 25 }]),
      {
        text: 'Profile 1 ("Hall"): Service Alerts › Service Filter is 750 Days, outside its range of 0 Days to 720 Days.',
        details: 'The setting "fanDaysMax" is 25, outside its range of 0 to 24.',
      },
    ],
    [
      'a temperature under its range, the day and period as the mode names them, in °F',
      file([{ ...good, resProgDayOptions: 2, resProgSatT2HeatSP: 60 }]),
      {
        text: 'Profile 1 ("Hall"): Schedule › Weekend Schedule › Day Heat Setpoint is 14 °F, outside its range of 35 °F to 99 °F.',
        details: 'The setting "resProgSatT2HeatSP" is 60, outside its range of 83 to 154.',
      },
    ],
    [
      'a temperature no thermostat can hold, in the profile’s °C',
      file([{ ...good, units: 1, resProgMonT1CoolSP: 300 }]),
      {
        text: 'Profile 1 ("Hall"): Schedule › Monday Schedule › Morning Cool Setpoint holds a value outside its range of 1.5 °C to 37.0 °C.',
        details: 'The setting "resProgMonT1CoolSP" is 300, outside its range of 83 to 154.',
      },
    ],
    [
      'a difference over its range, in °C',
      file([{ ...good, units: 1, minHeatCoolDelta: 7 }]),
      {
        text: 'Profile 1 ("Hall"): General Settings › Min Heat/Cool Setpoint Delta is 3.5 °C, outside its range of 0 °C to 3 °C.',
        details: 'The setting "minHeatCoolDelta" is 7, outside its range of 0 to 6.',
      },
    ],
    [
      'a choice it does not offer',
      file([{ ...good, textScroll: 9 }]),
      {
        text: 'Profile 1 ("Hall"): General Settings › Text Scroll holds a value that is none of its choices.',
        details: 'The setting "textScroll" is 9, which is not one of its values.',
      },
    ],
    [
      'a time past the last slot of the day',
      file([{ ...good, resProgTueT3Start: 96 }]),
      {
        text: 'Profile 1 ("Hall"): Schedule › Tuesday Schedule › Evening Start holds a time that is none of its choices.',
        details: 'The setting "resProgTueT3Start" is 96, which is not one of its values.',
      },
    ],
    [
      'a setting no page shows',
      file([{ ...good, resProgMonT1Enable: 7 }]),
      {
        text: `Profile 1 ("Hall"): a setting this model's pages do not show holds a value that is none of its choices.`,
        details: 'The setting "resProgMonT1Enable" is 7, which is not one of its values.',
      },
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
    const refusal = typeof problem === 'string' ? { text: problem } : problem;
    expect(readProfileFile(text)).toEqual({ ok: false, error: refusal });
  });

  it('shortens a long name in its sentence', () => {
    const read = readProfileFile(file([{ ...good, profileName: 'x'.repeat(300), model: '1' }]));
    expect(read).toEqual({
      ok: false,
      error: {
        text: `Profile 1 ("${'x'.repeat(40)}…") is for the thermostat model "1", which this app does not know.`,
      },
    });
  });
});

describe('the range of a setting', () => {
  it('takes every default of the catalogue', () => {
    const refused = catalogueEntries(options).filter(([, o]) => valueProblem(o, o.default) !== null);
    expect(refused.map(([key]) => key)).toEqual([]);
  });
});
