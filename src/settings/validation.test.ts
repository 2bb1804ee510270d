import { describe, expect, it } from 'vitest';
import { createConfig } from './config';
import type { ConfigModel } from './types';
import { MODEL_CODES } from './models';
import { DAYS, type Day } from './scheduleKeys';
import type { SettingKey } from './settingKeys';
import {
  multistageDeadbandCheck,
  validateCommScheduleDay,
  validateCoolSP,
  validateEntireSchedule,
  validateHeatSP,
  validateMode,
  validateResScheduleDay,
  validateScheduleDay,
} from './validation';

const OFF = 0;
const HEAT = 1;
const COOL = 2;
const AUTO = 3;

function profile(model: string, values: Partial<Record<SettingKey, number>> = {}): ConfigModel {
  const c = createConfig();
  c.model = model;
  Object.assign(c, values);
  return c;
}

describe('validateMode', () => {
  it.each([
    [0, AUTO, undefined, true],
    [0, COOL, 1, true],
    [1, AUTO, undefined, false],
    [1, AUTO, 1, false],
    [1, AUTO, 0, true],
    [1, AUTO, null, false],
    [1, OFF, undefined, true],
    [1, HEAT, undefined, true],
    [1, COOL, undefined, true],
    [2, COOL, undefined, false],
    [2, AUTO, undefined, false],
    [2, HEAT, undefined, true],
    [2, OFF, undefined, true],
    [3, HEAT, undefined, false],
    [3, AUTO, undefined, false],
    [3, COOL, undefined, true],
    [3, OFF, 1, true],
  ])('availableModes %i, mode %i, enabled %s: %s', (available, mode, enabled, valid) => {
    expect(validateMode(available, mode, enabled)).toBe(valid);
  });
});

describe('validateCoolSP and validateHeatSP', () => {
  // [units, delta, mode, heat, cool, valid]: the Auto gap fails both setpoints at once.
  it.each([
    ['70/72 °F, delta 2', 0, 2, AUTO, 122, 124, true],
    ['70/72 °F, delta 3', 0, 3, AUTO, 122, 124, false],
    ['21.0/22.0 °C, delta 1.0', 1, 2, AUTO, 122, 124, true],
    ['21.0/22.0 °C, delta 1.5', 1, 3, AUTO, 122, 124, false],
    ['37/37 °F, delta 0', 0, 0, AUTO, 85, 86, true],
    ['2.5/3.0 °C, delta 0', 1, 0, AUTO, 85, 86, true],
    ['37/37 °F shown from the higher index, delta 0', 0, 0, AUTO, 86, 85, true],
    ['2.5 over 3.0 °C, delta 0', 1, 0, AUTO, 86, 85, false],
    ['too close, but Heat mode', 0, 3, HEAT, 122, 124, true],
    ['too close, but Cool mode', 0, 3, COOL, 122, 124, true],
  ])('%s', (_name, units, delta, mode, heat, cool, valid) => {
    expect(validateCoolSP(0, 117, delta, units, mode, cool, heat)).toBe(valid);
    expect(validateHeatSP(0, 133, delta, units, mode, cool, heat)).toBe(valid);
  });

  it.each([
    ['limits on, cool below the minimum in Heat mode', 1, HEAT, 116, 100, undefined, false],
    ['limits on, cool at the minimum', 1, COOL, 117, 100, undefined, true],
    ['limits off, cool below the minimum', 0, HEAT, 116, 100, undefined, true],
    ['Lock Display turns the limits on', 3, OFF, 116, 100, undefined, false],
    ['switched-off period', 1, AUTO, 90, 150, 0, true],
    ['enabled period', 1, HEAT, 116, 100, 1, false],
  ])('cool check: %s', (_name, security, mode, cool, heat, enabled, valid) => {
    expect(validateCoolSP(security, 117, 2, 0, mode, cool, heat, enabled)).toBe(valid);
  });

  it.each([
    ['limits on, heat above the maximum in Cool mode', 1, COOL, 150, 134, undefined, false],
    ['limits on, heat at the maximum', 1, HEAT, 150, 133, undefined, true],
    ['limits off, heat above the maximum', 0, HEAT, 150, 134, undefined, true],
    ['Lock Display turns the limits on', 3, OFF, 150, 134, undefined, false],
    ['switched-off period', 2, AUTO, 90, 150, 0, true],
  ])('heat check: %s', (_name, security, mode, cool, heat, enabled, valid) => {
    expect(validateHeatSP(security, 133, 2, 0, mode, cool, heat, enabled)).toBe(valid);
  });
});

describe('day checks', () => {
  it.each([
    ['defaults', {}, true],
    [
      'limits on, Monday morning cool below the minimum in Heat mode',
      { resSecurity: 1, resProgMonT1Mode: HEAT, resProgMonT1CoolSP: 116 },
      false,
    ],
    [
      'limits off, the same setpoint',
      { resSecurity: 0, resProgMonT1Mode: HEAT, resProgMonT1CoolSP: 116 },
      true,
    ],
    [
      'commSecurity does not count for a residential day',
      { commSecurity: 1, resProgMonT1Mode: HEAT, resProgMonT1CoolSP: 116 },
      true,
    ],
    [
      'a bad Night period',
      {
        availableModes: 2,
        resProgMonT1Mode: HEAT,
        resProgMonT2Mode: HEAT,
        resProgMonT3Mode: OFF,
        resProgMonT4Mode: COOL,
      },
      false,
    ],
    [
      'Heat Only with every period in Heat or Off',
      {
        availableModes: 2,
        resProgMonT1Mode: HEAT,
        resProgMonT2Mode: HEAT,
        resProgMonT3Mode: OFF,
        resProgMonT4Mode: HEAT,
      },
      true,
    ],
    [
      'a bad Night period that is switched off',
      { resSecurity: 1, resProgMonT4CoolSP: 90, resProgMonT4Enable: 0 },
      true,
    ],
    ['another day is bad', { resSecurity: 1, resProgTueT1CoolSP: 90 }, true],
  ])('residential Monday, %s: %s', (_name, values, valid) => {
    expect(validateResScheduleDay(profile('5200', values), 'Mon')).toBe(valid);
  });

  it.each([
    ['defaults', {}, true],
    ['Occupied 1 cool below the limit', { commSecurity: 1, commProgMonOcc1CoolSP: 100 }, false],
    [
      'Occupied 3 too close in Auto, switched on',
      { commProgMonOcc3Enable: 1, commProgMonOcc3HeatSP: 127 },
      false,
    ],
    ['Occupied 3 too close in Auto, switched off', { commProgMonOcc3HeatSP: 127 }, true],
    [
      'a switched-off occupancy in a mode not available',
      { availableModes: 3, commProgMonOcc1Mode: COOL, commProgMonOcc2Mode: HEAT },
      true,
    ],
    [
      'resSecurity does not count for a commercial day',
      { resSecurity: 1, commProgMonOcc1Mode: HEAT, commProgMonOcc1CoolSP: 100 },
      true,
    ],
  ])('commercial Monday, %s: %s', (_name, values, valid) => {
    expect(validateCommScheduleDay(profile('6300', values), 'Mon')).toBe(valid);
  });

  const badResTue = { resSecurity: 1, resProgTueT2CoolSP: 100 };
  const badCommTue = { commSecurity: 1, commProgTueOcc1CoolSP: 100 };
  it.each([
    ['5100', badResTue, false],
    ['5100', { ...badResTue, resProgDayOptions: 0 }, true],
    ['5300', { ...badResTue, resProgDayOptions: 1 }, false],
    ['6300', badCommTue, false],
    ['6200', { ...badCommTue, commProgDayOptions: 0 }, true],
    ['6300-SCH', badCommTue, false],
    ['6300-SCH', { ...badCommTue, schProgDayOptions: 0 }, true],
    ['6300-SCH', { ...badCommTue, commProgDayOptions: 0 }, false],
    ['6100', { ...badCommTue, ...badResTue }, true],
    ['5100', badCommTue, true],
    ['6300', badResTue, true],
  ])('validateScheduleDay for a %s with %j on Tuesday: %s', (model, values, valid) => {
    expect(validateScheduleDay(profile(model, values), 'Tue')).toBe(valid);
  });
});

describe('validateEntireSchedule', () => {
  const badRes = (day: Day) => ({ resSecurity: 1, [`resProg${day}T4CoolSP`]: 100 });
  const badComm = (day: Day) => ({ commSecurity: 1, [`commProg${day}Occ1CoolSP`]: 100 });
  const badUnocc = { commSecurity: 1, unoccCoolSP: 100 };
  // Heat Only with the one checked day in Heat, security off: only the unoccupied mode can fail.
  const heatOnlyMonday = {
    commProgDayOptions: 1,
    availableModes: 2,
    commSecurity: 0,
    commProgMonOcc1Mode: HEAT,
  };

  it.each(MODEL_CODES)('passes a new %s profile', (model) => {
    expect(validateEntireSchedule(profile(model))).toBe(true);
  });

  it.each([
    ['5100', 1, 'Mon', false],
    ['5100', 1, 'Sun', true],
    ['5200', 2, 'Mon', false],
    ['5200', 2, 'Sat', false],
    ['5200', 2, 'Tue', true],
    ['5200', 2, 'Sun', true],
    ['5300', 3, 'Sun', false],
    ['5300', 3, 'Thu', false],
    ['5300', 0, 'Mon', true],
  ] as const)('residential %s, mode %i, a bad %s: %s', (model, mode, day, valid) => {
    expect(validateEntireSchedule(profile(model, { resProgDayOptions: mode, ...badRes(day) }))).toBe(valid);
  });

  it.each([
    ['6300', 1, 'Mon', false],
    ['6300', 1, 'Sat', true],
    ['6300', 2, 'Tue', true],
    ['6300', 2, 'Sat', false],
    ['6200', 2, 'Sun', false],
    ['6200', 3, 'Fri', false],
    ['6200', 0, 'Mon', true],
  ] as const)('commercial %s, mode %i, a bad %s: %s', (model, mode, day, valid) => {
    expect(validateEntireSchedule(profile(model, { commProgDayOptions: mode, ...badComm(day) }))).toBe(valid);
  });

  it.each([
    ['Mon', false],
    ['Sat', false],
    ['Tue', true],
    ['Sun', true],
  ] as const)('school 5/2 days with a bad %s: %s', (day, valid) => {
    expect(validateEntireSchedule(profile('6300-SCH', badComm(day)))).toBe(valid);
  });

  it.each([
    ['6300', { commProgDayOptions: 2 }, false],
    ['6200', { commProgDayOptions: 1 }, false],
    ['6300-SCH', {}, false],
    ['6300-SCH', { schProgDayOptions: 0 }, true],
    ['6300', { commProgDayOptions: 0 }, true],
    ['6100', {}, true],
    ['6300', { ...heatOnlyMonday, unoccMode: OFF }, true],
    ['6300', { ...heatOnlyMonday, unoccMode: COOL }, false],
  ])('with bad unoccupied settings, a %s with %j: %s', (model, values, valid) => {
    expect(validateEntireSchedule(profile(model, { ...badUnocc, ...values }))).toBe(valid);
  });

  it('passes a 6100 and a non-programmable profile whatever their schedules hold', () => {
    const broken = { availableModes: 1, resSecurity: 1, commSecurity: 1, unoccCoolSP: 90 };
    const all = Object.fromEntries(
      DAYS.flatMap((d) => [
        [`resProg${d}T1CoolSP`, 90],
        [`commProg${d}Occ1CoolSP`, 90],
      ]),
    );
    expect(validateEntireSchedule(profile('6100', { ...broken, ...all }))).toBe(true);
    expect(validateEntireSchedule(profile('5100', { ...broken, ...all, resProgDayOptions: 0 }))).toBe(true);
    expect(validateEntireSchedule(profile('5100', { ...broken, ...all }))).toBe(false);
  });

  it('ignores progEnabled', () => {
    expect(validateEntireSchedule(profile('5100', { progEnabled: 0, ...badRes('Mon') }))).toBe(false);
  });
});

describe('multistageDeadbandCheck', () => {
  it.each([
    [
      [1, 1, 1],
      [1, 1, 1],
    ],
    [
      [0, 1, 1],
      [0, 0, 0],
    ],
    [
      [1, 0, 1],
      [1, 0, 0],
    ],
    [
      [1, 1, 0],
      [1, 1, 0],
    ],
    [
      [0, 0, 1],
      [0, 0, 0],
    ],
  ])('turns %j into %j', (before, after) => {
    const c = profile('5300', {
      turnoffPointS2: before[0],
      turnoffPointS3: before[1],
      turnoffPointS4: before[2],
    });
    multistageDeadbandCheck(c);
    expect([c.turnoffPointS2, c.turnoffPointS3, c.turnoffPointS4]).toEqual(after);
  });

  it('leaves the higher stages at "Deadband" when the 2nd goes back to "Setpoint"', () => {
    const c = profile('5300', { turnoffPointS2: 0, turnoffPointS3: 1, turnoffPointS4: 1 });
    multistageDeadbandCheck(c);
    c.turnoffPointS2 = 1;
    multistageDeadbandCheck(c);
    expect([c.turnoffPointS2, c.turnoffPointS3, c.turnoffPointS4]).toEqual([1, 0, 0]);
  });
});
