/*
 * Checks the path a profile takes between the settings model and its stored form: `buildRecord`
 * picks the members, `loadRecord` lays them back over the defaults, `sameRecord` compares two
 * records as text, and `parseProfiles` sorts a stored list into readable and unreadable entries.
 * The tests work on plain objects and strings, without a store or a screen. Configs are created
 * inside the tests that use them, so no setting carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../settings/config';
import { SETTING_KEYS } from '../settings/settingKeys';
import { buildRecord, loadRecord, sameRecord } from './profileRecord';
import { parseProfiles } from './profileStore';

function configFor(model: string) {
  const config = createConfig();
  config.profileName = 'Lobby';
  config.model = model;
  return config;
}

describe('building a record', () => {
  it('starts with the name and model, then the settings in catalogue order', () => {
    const keys = Object.keys(buildRecord(configFor('5300')));
    expect(keys.slice(0, 2)).toEqual(['profileName', 'model']);
    const settings = keys.slice(2);
    // Filtering `SETTING_KEYS` keeps its order, so this fails on a misplaced setting as well as on
    // one the key list does not know.
    expect(settings).toEqual(SETTING_KEYS.filter((k) => settings.includes(k)));
  });

  it.each([
    // model, a setting it has, a setting it lacks
    ['5100', 'resProgMonT1Mode', 'humidityDaysMax'],
    ['5300', 'humidityDaysMax', 'commProgMonOcc1Mode'],
    ['6100', 'commSecurity', 'resProgMonT1Mode'],
    ['6300-SCH', 'schProgDayOptions', 'resProgDayOptions'],
  ])('a %s profile keeps %s and leaves out %s', (model, kept, dropped) => {
    const record = buildRecord(configFor(model));
    expect(record).toHaveProperty(kept);
    expect(record).not.toHaveProperty(dropped);
  });

  it('stores only what the new model has after a model change', () => {
    const config = configFor('5300');
    // `buildRecord` looks at the model at the time of the call, so the 5 set under the 5300 does
    // not reach the record of a 5100.
    config.humidityDaysMax = 5;
    config.model = '5100';
    expect(buildRecord(config)).not.toHaveProperty('humidityDaysMax');
  });

  it('never stores the working fields', () => {
    const record = buildRecord(configFor('5200'));
    // `buildRecord` walks the catalogue, not the config object, which keeps members such as
    // `profileId` out.
    for (const own of ['options', 'changeLabel', 'changeItem', 'profileId', 'modelList'])
      expect(record).not.toHaveProperty(own);
  });
});

describe('loading a record', () => {
  it('round-trips every model', () => {
    for (const model of createConfig().modelList) {
      const config = configFor(model);
      config.units = 1;
      config.commProgWedOcc2Stop = 80;
      const record = buildRecord(config);
      const other = createConfig();
      loadRecord(other, record);
      // Records are compared rather than configs, so the working fields play no part.
      expect(buildRecord(other)).toEqual(record);
    }
  });

  it('resets first: settings the record lacks take their defaults, unknown members vanish', () => {
    const config = createConfig();
    config.cyclesPerHour = 2;
    loadRecord(config, { profileName: 'Old', model: '5200', retiredSetting: 9, units: 1 });
    // The 2 set before loading is absent from the record, so reading 5 shows that the reset ran.
    expect(config.cyclesPerHour).toBe(5);
    expect(config.units).toBe(1);
    expect(config).not.toHaveProperty('retiredSetting');
    expect(Object.keys(buildRecord(config))).not.toContain('retiredSetting');
  });

  it.each([
    ['a text', '3'],
    ['a fraction', 2.5],
    ['null', null],
    ['a list', [1]],
    ['an object', { value: 1 }],
    ['a boolean', true],
  ])('a setting stored as %s keeps its default', (_what, value) => {
    const config = createConfig();
    loadRecord(config, { profileName: 'x', model: '5100', cyclesPerHour: value, units: 1 });
    // '3' and `true` are refused, not converted: `Number.isInteger` is false for anything that is
    // not a number.
    expect(config.cyclesPerHour).toBe(5);
    // `units` comes after the bad member, so this shows that a refused value is skipped without
    // ending the load.
    expect(config.units).toBe(1);
  });

  it.each([
    ['a name that is no text', { profileName: { first: 'x' }, model: 5300 }],
    ['no name at all', { model: 5300 }],
  ])(
    'reads a model code stored as a number as its digits; %s opens with none, not the last one',
    (_c, record) => {
      const config = createConfig();
      // `loadRecord` sets the name to `null` before it takes the members, so this one must not
      // survive a record without a readable name.
      config.profileName = 'Before';
      loadRecord(config, record);
      expect(config.model).toBe('5300');
      expect(config.profileName).toBeNull();
    },
  );

  it('leaves prototype names alone', () => {
    const config = createConfig();
    // `JSON.parse` makes `__proto__` an own member, which an object literal would not, so
    // `loadRecord` really meets it in its loop.
    loadRecord(config, JSON.parse('{"__proto__": {"units": 1}, "constructor": 3, "model": "5100"}'));
    expect(config.units).toBe(0);
    expect(typeof config.constructor).toBe('function');
  });
});

describe('the unchanged check', () => {
  it('compares member order as well as values', () => {
    expect(sameRecord({ a: 1, b: 2 }, { a: 1, b: 2 })).toBe(true);
    // The texts {"b":2,"a":1} and {"a":1,"b":2} differ. Comparing this way works because
    // `buildRecord` adds its members in a fixed order.
    expect(sameRecord({ b: 2, a: 1 }, { a: 1, b: 2 })).toBe(false);
    expect(sameRecord(undefined, { a: 1 })).toBe(false);
  });
});

describe('reading the stored text', () => {
  const A = { profileName: 'A', model: '5100' };
  it.each([
    [null, [], 0],
    ['[]', [], 0],
    ['[{"profileName":"A","model":"5100"}]', [{ position: 0, entry: A }], 0],
    // Entries that are not profiles are counted, and the others keep their stored positions.
    ['[42, {"profileName":"A","model":"5100"}, null, [1], "x"]', [{ position: 1, entry: A }], 4],
  ])('%s reads, the unreadable entries counted', (text, readable, unreadable) => {
    const read = parseProfiles(text);
    expect(read.ok && { readable: read.value.readable, unreadable: read.value.unreadable }).toEqual({
      readable,
      unreadable,
    });
  });

  it.each([
    ['not json', /JSON/],
    ['{"profileName":"A"}', /not a list of profiles/],
    ['""', /not a list/],
  ])('%s is damaged as a whole: the user is told what to do, the cause kept for Details', (text, detail) => {
    const read = parseProfiles(text);
    expect(read.ok).toBe(false);
    // Narrows the type for the lines below; a successful read has already failed the test above.
    if (read.ok) return;
    expect(read.error.kind).toBe('damaged');
    expect(read.error.words).toMatch(/left as they are.*save them as a file/);
    expect(read.error.words).not.toMatch(detail);
    expect(read.error.detail).toMatch(detail);
  });
});
