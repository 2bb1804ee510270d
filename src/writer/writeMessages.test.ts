/*
 * Checks how a profile's settings become the register batches and schedule messages of a write.
 * Each test builds a config from the defaults plus a few overrides, runs a builder, and compares
 * the result with literal values. Some results also go through the real thermostat message set and
 * back, which shows that the names and types fit the wire format. The last group feeds in values
 * that are no whole numbers and expects the builder to fail with the offending key.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from '../link/codec';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { createConfig } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import {
  WRITE_BATCH_SIZE,
  batch,
  commScheduleMessage,
  resScheduleMessage,
  scheduleStepFor,
  writeBatches,
} from './writeMessages';

const { tessary } = loadMessageSets();

/** Sends `member` through the thermostat's frame message and back, as the device would read it. */
function roundTrip(command: string, member: string, value: object): unknown {
  // The sequence only fills the frame; the caller gets back nothing but the member it sent.
  const encoded = encodeMessage(tessary.frame, { command, sequence: 'Quorvel', [member]: value });
  // Throwing shows the codec's own error text, where returning undefined would only show a
  // mismatch.
  if (!encoded.ok) throw new Error(encoded.error);
  const decoded = decodeMessage(tessary.frame, encoded.value);
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value[member];
}

function profile(model: string, values: Record<string, unknown> = {}): ConfigModel {
  const config = createConfig();
  // Overrides land on top of the defaults, and `Object.assign` copies undefined as well. A test
  // can therefore blank out a setting by passing undefined, and `unknown` lets it pass wrong
  // types.
  Object.assign(config, { model, ...values });
  return config;
}

/**
 * Unwraps a successful result and narrows its type; a failure stops the test with the bad key in
 * the message.
 */
function built<T>(result: { ok: true; value: T } | { ok: false; error: unknown }): T {
  if (!result.ok) throw new Error(`not built: ${JSON.stringify(result.error)}`);
  return result.value;
}

describe('register batches', () => {
  // Every count stays under the batch size of 50, so each model needs a single WRITE. Adding or
  // removing a register item for a model changes its number here.
  it.each([
    ['5100', 18],
    ['5200', 35],
    ['5300', 42],
    ['6100', 27],
    ['6200', 30],
    ['6300', 38],
    ['6300-SCH', 38],
  ])('a %s profile writes %i items in one batch that the thermostat can read', (model, count) => {
    const batches = writeBatches(profile(model));
    expect(batches.map((b) => b.length)).toEqual([count]);
    expect(roundTrip('WRITE', 'write', { items: batches[0] })).toEqual({ items: batches[0] });
  });

  // Seven settings share this one register, each under its own mask. The masks do not overlap and
  // together cover all eight bits (0x80 + 0x60 + 0x1F = 0xFF). Values travel unshifted: sensor
  // source 2 goes out as 2 under mask 0x60, not as 0x40.
  it.each(['5300', '6300', '6300-SCH'])(
    'a %s writes register 78 as seven items in catalogue order',
    (model) => {
      const values = {
        units: 1,
        controlSensorSource: 2,
        turnoffPointS2: 1,
        turnoffPointS3: 0,
        turnoffPointS4: 1,
        progFan: 1,
        fanWithHumidify: 0,
      };
      // Filtering keeps the order of the batch, so the comparison below checks the order of the
      // items as well as their content.
      const items = writeBatches(profile(model, values))[0]!.filter((item) => item.index === 78);
      expect(items).toEqual([
        { index: 78, length: 1, mask: 0x80, value: 1 },
        { index: 78, length: 1, mask: 0x60, value: 2 },
        { index: 78, length: 1, mask: 0x01, value: 1 },
        { index: 78, length: 1, mask: 0x02, value: 0 },
        { index: 78, length: 1, mask: 0x04, value: 1 },
        { index: 78, length: 1, mask: 0x08, value: 1 },
        { index: 78, length: 1, mask: 0x10, value: 0 },
      ]);
    },
  );

  // Shifted into place under the mask, the value would be 128 instead of 1.
  it('sends Celsius as value 1 under mask 128, unshifted', () => {
    expect(writeBatches(profile('5100', { units: 1 }))[0]).toContainEqual({
      index: 78,
      length: 1,
      mask: 128,
      value: 1,
    });
  });

  it('takes 50 as the batch size, the most items one WRITE holds', () => {
    expect(WRITE_BATCH_SIZE).toBe(50);
  });

  // A new batch opens only when an item arrives and the current one is full. So 50 items leave no
  // empty batch behind, the 51st starts a second one, and no items still give one empty batch.
  it.each([
    [0, [0]],
    [1, [1]],
    [50, [50]],
    [51, [50, 1]],
    [100, [50, 50]],
    [101, [50, 50, 1]],
  ])('%i items go out in batches of %j, in order', (count, sizes) => {
    // Each item is its own index, so a lost, repeated or swapped item shows once the batches are
    // flattened.
    const items = Array.from({ length: count }, (_, i) => i);
    const batches = batch(items, WRITE_BATCH_SIZE);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(items);
  });
});

describe('schedule step', () => {
  // A model that is null or has no schedule message gives 'none' instead of an error.
  it.each([
    ['5100', 'res'],
    ['5200', 'res'],
    ['5300', 'res'],
    ['6100', 'none'],
    ['6200', 'comm'],
    ['6300', 'comm'],
    ['6300-SCH', 'comm'],
    [null, 'none'],
  ])('%s: %s', (model, step) => {
    expect(scheduleStepFor(model)).toBe(step);
  });
});

describe('residential schedule', () => {
  // Every field of Monday and Sunday distinct, so a swapped field shows.
  const mondaySunday = {
    resProgMonT1Enable: 1,
    resProgMonT1Start: 20,
    resProgMonT1Mode: 0,
    resProgMonT1CoolSP: 130,
    resProgMonT1HeatSP: 110,
    resProgMonT2Enable: 0,
    resProgMonT2Start: 30,
    resProgMonT2Mode: 1,
    resProgMonT2CoolSP: 131,
    resProgMonT2HeatSP: 111,
    resProgMonT3Enable: 0,
    resProgMonT3Start: 70,
    resProgMonT3Mode: 2,
    resProgMonT3CoolSP: 132,
    resProgMonT3HeatSP: 112,
    resProgMonT4Enable: 1,
    resProgMonT4Start: 85,
    resProgMonT4Mode: 3,
    resProgMonT4CoolSP: 133,
    resProgMonT4HeatSP: 113,
    resProgSunT1Enable: 0,
    resProgSunT1Start: 4,
    resProgSunT2Enable: 1,
    resProgSunT2Mode: 2,
    resProgSunT3CoolSP: 150,
    resProgSunT4HeatSP: 90,
  };

  it('fills Monday at position 0 field by field', () => {
    // The profile leaves `progEnabled` alone, so `enabled` comes from the default, while `type`
    // comes from the override.
    const message = built(resScheduleMessage(profile('5200', { ...mondaySunday, resProgDayOptions: 1 })));
    expect(message.enabled).toBe(true);
    expect(message.type).toBe(1);
    // Periods T1 to T4 become morn, day, eve and night. The bare `day` is the position in the
    // week, while the `day_` fields belong to T2.
    expect(message.sched[0]).toEqual({
      day: 0,
      morn_enabled: true,
      morn_start: 20,
      morn_mode: 0,
      morn_cool: 130,
      morn_heat: 110,
      day_enabled: false,
      day_start: 30,
      day_mode: 1,
      day_cool: 131,
      day_heat: 111,
      eve_enabled: false,
      eve_start: 70,
      eve_mode: 2,
      eve_cool: 132,
      eve_heat: 112,
      night_enabled: true,
      night_start: 85,
      night_mode: 3,
      night_cool: 133,
      night_heat: 113,
    });
  });

  it('fills Sunday at position 6 from its own keys (defaults elsewhere)', () => {
    const message = built(resScheduleMessage(profile('5200', mondaySunday)));
    // Six of these values are Sunday overrides, such as start 4 and night heat 90; the others are
    // defaults. Reading a Monday key by mistake would give 20 for `morn_start`.
    expect(message.sched[6]).toEqual({
      day: 6,
      morn_enabled: false,
      morn_start: 4,
      morn_mode: 3,
      morn_cool: 131,
      morn_heat: 122,
      day_enabled: true,
      day_start: 32,
      day_mode: 2,
      day_cool: 139,
      day_heat: 113,
      eve_enabled: true,
      eve_start: 72,
      eve_mode: 3,
      eve_cool: 150,
      eve_heat: 122,
      night_enabled: true,
      night_start: 88,
      night_mode: 3,
      night_cool: 135,
      night_heat: 90,
    });
  });

  it('numbers the days Mon 0 to Sun 6, each from its own keys', () => {
    const days = { Mon: 40, Tue: 41, Wed: 42, Thu: 43, Fri: 44, Sat: 45, Sun: 46 };
    // One distinct start per day, 40 to 46, ties each position to its own day's key: Wednesday
    // must come out as position 2 with 42.
    const values = Object.fromEntries(Object.entries(days).map(([d, v]) => [`resProg${d}T2Start`, v]));
    const { sched } = built(resScheduleMessage(profile('5100', values)));
    expect(sched.map((s) => [s.day, s.day_start])).toEqual(Object.values(days).map((v, i) => [i, v]));
  });

  // Only exactly 1 enables the program; 2 is truthy but still sends false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('progEnabled %i sends enabled %s, with all seven days filled', (progEnabled, enabled) => {
    const message = built(resScheduleMessage(profile('5300', { progEnabled, resProgDayOptions: 0 })));
    expect(message.enabled).toBe(enabled);
    expect(message.sched).toHaveLength(7);
    // 24 and 88 are the default starts, so a disabled program still carries its full schedule.
    expect(message.sched.every((s) => s.morn_start === 24 && s.night_start === 88)).toBe(true);
  });

  it('encodes with the thermostat message set', () => {
    // With the program off, the message holds false and zeros (`enabled`, `day` 0, `morn_mode` 0),
    // which must come back as such and not go missing.
    const message = built(resScheduleMessage(profile('5200', { ...mondaySunday, progEnabled: 0 })));
    expect(roundTrip('SCHEDULERES', 'scheduleres', message)).toEqual(message);
  });
});

describe('commercial and school schedule', () => {
  const monday = {
    commProgMonOcc1Enable: 1,
    commProgMonOcc1Start: 28,
    commProgMonOcc1Stop: 72,
    commProgMonOcc1Mode: 1,
    commProgMonOcc1CoolSP: 127,
    commProgMonOcc1HeatSP: 120,
    commProgMonOcc2Enable: 0,
    commProgMonOcc2Start: 29,
    commProgMonOcc2Stop: 73,
    commProgMonOcc2Mode: 2,
    commProgMonOcc2CoolSP: 128,
    commProgMonOcc2HeatSP: 121,
    commProgMonOcc3Enable: 1,
    commProgMonOcc3Start: 30,
    commProgMonOcc3Stop: 74,
    commProgMonOcc3Mode: 0,
    commProgMonOcc3CoolSP: 129,
    commProgMonOcc3HeatSP: 122,
    commProgSunOcc1Enable: 0,
    commProgSunOcc2Stop: 80,
    commProgSunOcc3Mode: 1,
  };
  // A function, so each test gets a fresh config. The two program modes differ, 2 for school and 1
  // for commercial, so `type` reveals which one was read.
  const school = () =>
    profile('6300-SCH', {
      ...monday,
      schProgDayOptions: 2,
      commProgDayOptions: 1,
      unoccMode: 2,
      unoccCoolSP: 140,
      unoccHeatSP: 100,
    });

  it('fills a school profile field by field, Monday at 0 and Sunday at 6', () => {
    const message = built(commScheduleMessage(school()));
    // The schedule is blanked out here and checked day by day below, which keeps this comparison
    // to the fields that apply to the whole week.
    expect({ ...message, sched: undefined }).toEqual({
      enabled: true,
      type: 2,
      unocc_mode: 2,
      unocc_cool: 140,
      unocc_heat: 100,
      sched: undefined,
    });
    expect(message.sched).toHaveLength(7);
    expect(message.sched[0]).toEqual({
      day: 0,
      occ1_enabled: true,
      occ1_start: 28,
      occ1_stop: 72,
      occ1_cool: 127,
      occ1_heat: 120,
      occ2_enabled: false,
      occ2_start: 29,
      occ2_stop: 73,
      occ2_cool: 128,
      occ2_heat: 121,
      occ3_enabled: true,
      occ3_start: 30,
      occ3_stop: 74,
      occ3_cool: 129,
      occ3_heat: 122,
      occ1_mode: 1,
      occ2_mode: 2,
      occ3_mode: 0,
    });
    // Sunday overrides just three settings: the first period's enable, the second's stop (80) and
    // the third's mode (1). The rest are defaults, so Monday's 73 as `occ2_stop` would mean a
    // wrong key.
    expect(message.sched[6]).toEqual({
      day: 6,
      occ1_enabled: false,
      occ1_start: 28,
      occ1_stop: 72,
      occ1_cool: 127,
      occ1_heat: 124,
      occ2_enabled: false,
      occ2_start: 28,
      occ2_stop: 80,
      occ2_cool: 127,
      occ2_heat: 124,
      occ3_enabled: false,
      occ3_start: 28,
      occ3_stop: 72,
      occ3_cool: 127,
      occ3_heat: 124,
      occ1_mode: 3,
      occ2_mode: 3,
      occ3_mode: 1,
    });
    expect(message.sched.map((s) => s.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['6200', 1],
    ['6300', 1],
    ['6300-SCH', 2],
  ])('a %s profile takes its type from its own program mode (%i)', (model, type) => {
    // Both modes are set for every model, so the result depends on the model alone.
    const config = profile(model, { commProgDayOptions: 1, schProgDayOptions: 2 });
    expect(built(commScheduleMessage(config)).type).toBe(type);
  });

  it.each([
    [1, true],
    [0, false],
  ])('progEnabled %i sends enabled %s, with all seven days filled', (progEnabled, enabled) => {
    const message = built(commScheduleMessage(profile('6300', { progEnabled })));
    expect(message.enabled).toBe(enabled);
    expect(message.sched.map((s) => [s.occ1_start, s.occ1_stop])).toEqual(Array(7).fill([28, 72]));
  });

  it('encodes with the thermostat message set', () => {
    const message = built(commScheduleMessage(school()));
    expect(roundTrip('SCHEDULECOM', 'schedulecom', message)).toEqual(message);
  });
});

describe('a schedule value that is no whole number', () => {
  // The check does not convert: the string '1' fails just like NaN, null, a fraction or infinity.
  // The keys cover the program settings as well as single periods, since one bad value anywhere
  // must stop the message.
  it.each([
    ['residential', '5200', 'resProgSunT4HeatSP', undefined],
    ['residential', '5100', 'resProgWedT2Enable', Number.NaN],
    ['residential', '5300', 'resProgDayOptions', null],
    ['residential', '5300', 'progEnabled', '1'],
    ['residential', '5200', 'resProgMonT1Start', 24.5],
    ['commercial', '6300', 'commProgWedOcc2Stop', Number.NaN],
    ['commercial', '6200', 'unoccCoolSP', '139'],
    ['commercial', '6300', 'commProgDayOptions', undefined],
    ['commercial', '6300-SCH', 'schProgDayOptions', 2.5],
    ['commercial', '6300-SCH', 'commProgSatOcc3Enable', Number.POSITIVE_INFINITY],
  ])('%s %s: %s = %s fails naming the key', (family, model, key, value) => {
    const build = family === 'residential' ? resScheduleMessage : commScheduleMessage;
    // The error carries the value exactly as found, and `toEqual` counts NaN as equal to NaN.
    expect(build(profile(model, { [key]: value }))).toEqual({
      ok: false,
      error: { kind: 'badScheduleValue', key, value },
    });
  });

  it('names the first bad key in reading order', () => {
    // Days are read from Monday on and the reader keeps its first bad key, so Tuesday wins over
    // Sunday.
    const config = profile('5200', { resProgTueT1Mode: undefined, resProgSunT1Mode: undefined });
    const result = resScheduleMessage(config);
    expect(result.ok === false && result.error.key).toBe('resProgTueT1Mode');
  });

  it.each([
    ['a school profile', '6300-SCH', 'commProgDayOptions'],
    ['a commercial profile', '6300', 'schProgDayOptions'],
  ])("%s does not read the other program's mode (%s)", (_, model, key) => {
    // A bad value in a setting the model does not use must not block the write, because that key
    // is not read at all.
    expect(commScheduleMessage(profile(model, { [key]: undefined })).ok).toBe(true);
  });
});
