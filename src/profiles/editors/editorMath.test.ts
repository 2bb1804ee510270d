/*
 * Checks the stepper conversions against the option records of a freshly created config, so the
 * expected numbers also pin the bounds, multipliers and unit words held there. The first four
 * tables name a setting and a unit and fix one function at a time: range, shown number, stored
 * integer and text. The walk at the end needs no expected numbers: it steps through each distinct
 * kind of stepper record in both units and checks that the four functions agree with one another.
 */
import { describe, expect, it } from 'vitest';
import { calora } from '../../scale/calora';
import { createConfig } from '../../settings/config';
import type { OptionRecord, UiKind } from '../../settings/types';
import { SETTING_KEYS, type SettingKey } from '../../settings/settingKeys';
import { stepValue } from '../../ui/stepping';
import {
  deltaConversion,
  numberConversion,
  temperatureConversion,
  timeConversion,
  type StepperConversion,
} from './editorMath';

/**
 * One set of option records serves all the tests here; they only read it, so no test depends on
 * another having run first.
 */
const options = createConfig().options;
/**
 * Typing this as a Record over UiKind makes a new kind of stepper a type error here until it is
 * given a conversion.
 */
const byUi: Record<UiKind, StepperConversion> = {
  degrees: temperatureConversion(calora),
  degreesDiff: deltaConversion,
  numberStepper: numberConversion,
  time: timeConversion,
};

/**
 * Picks the conversion by the option's own `ui`, so a table row names only the setting. A key
 * without a stepper throws with its name instead of failing later on an undefined conversion.
 */
function conversionOf(key: SettingKey): [StepperConversion, OptionRecord] {
  const option = options[key];
  if (!option.ui) throw new Error(`${key} has no stepper`);
  return [byUi[option.ui], option];
}

/**
 * The conversions test the unit flag for truth, so 0 gives Fahrenheit and 1 gives Celsius.
 */
const F = 0;
const C = 1;

describe('editor conversions', () => {
  // Delta bounds are halved in Celsius, so the top count of 6 for `minHeatCoolDelta` becomes 3.
  // Number bounds are counts times the multiplier: 39 × 50 gives 1950 for `fanRuntimeMax`. Time
  // bounds come from the slot length, 95 for quarter hours and 23 for whole hours.
  it.each([
    ['securityMaxSP', F, 35, 99, 1],
    ['securityMinSP', C, 1.5, 37, 0.5],
    ['unoccCoolSP', F, 35, 99, 1],
    ['auxHeatLockoutTemp', F, 20, 75, 1],
    ['auxHeatLockoutTemp', C, -6.5, 24, 0.5],
    ['minHeatCoolDelta', F, 0, 6, 1],
    ['minHeatCoolDelta', C, 0, 3, 0.5],
    ['deadbandS1', C, 0.5, 3, 0.5],
    ['maxDehumidifyOvercool', C, 0, 10, 0.5],
    ['fanRuntimeMax', F, 0, 1950, 50],
    ['fanDaysMax', F, 0, 720, 30],
    ['uvDaysMax', C, 0, 720, 30],
    ['delayS2', F, 0, 60, 1],
    ['fanOffDelay', F, 0, 120, 30],
    ['purgeDuration', F, 15, 180, 15],
    ['fanDuration', F, 5, 60, 5],
    ['backlightNightStart', F, 0, 95, 1],
    ['commProgMonOcc1Start', F, 0, 95, 1],
    ['fanStartTime', F, 0, 23, 1],
  ] as [SettingKey, number, number, number, number][])(
    '%s under units %i offers %d to %d in steps of %d',
    (key, units, min, max, step) => {
      const [conversion, option] = conversionOf(key);
      expect(conversion.range(option, units)).toEqual({ min, max, step });
    },
  );

  it.each([
    // Neighbouring indexes 85 and 86 both show 37 °F; either opens at 37.
    ['securityMaxSP', F, 85, 37],
    ['securityMaxSP', F, 86, 37],
    ['securityMaxSP', C, 124, 22],
    ['auxHeatLockoutTemp', C, 67, -6.5],
    ['minHeatCoolDelta', F, 3, 3],
    ['minHeatCoolDelta', C, 3, 1.5],
    ['fanRuntimeMax', F, 4, 200],
    ['purgeDuration', F, 1, 15],
    ['backlightNightStop', F, 24, 24],
  ] as [SettingKey, number, number, number][])(
    '%s under units %i shows stored %d as %d',
    (key, units, stored, shown) => {
      const [conversion, option] = conversionOf(key);
      expect(conversion.shown(stored, option, units)).toBe(shown);
    },
  );

  // 37.5 °F and 21.3 °C lie between the scale's steps, so they must give null rather than a nearby
  // index. A number stepper rounds instead: 74 / 50 is 1.48 and stores 1, while 75 / 50 is 1.5 and
  // stores 2.
  it.each([
    ['securityMaxSP', F, 37, 85],
    ['securityMaxSP', F, 35, 83],
    ['securityMaxSP', F, 99, 154],
    ['securityMaxSP', C, 22, 124],
    ['securityMaxSP', C, 37, 154],
    ['auxHeatLockoutTemp', C, -6.5, 67],
    ['auxHeatLockoutTemp', F, 20, 67],
    ['auxHeatLockoutTemp', F, 75, 128],
    ['securityMaxSP', F, 37.5, null],
    ['securityMaxSP', C, 21.3, null],
    ['minHeatCoolDelta', C, 1.5, 3],
    ['minHeatCoolDelta', F, 4, 4],
    ['fanRuntimeMax', F, 200, 4],
    ['fanRuntimeMax', F, 0, 0],
    // Halves go up; anything else to the nearest count.
    ['fanRuntimeMax', F, 25, 1],
    ['fanRuntimeMax', F, 75, 2],
    ['fanRuntimeMax', F, 74, 1],
    ['fanOffDelay', F, 120, 4],
    ['fanStopTime', F, 23, 23],
  ] as [SettingKey, number, number, number | null][])(
    '%s under units %i stores %d as %s',
    (key, units, shown, stored) => {
      const [conversion, option] = conversionOf(key);
      expect(conversion.stored(shown, option, units)).toBe(stored);
    },
  );

  // A zero reads "Disabled" only where the option has a matching `disabledValue`, hence "0
  // Minutes" for `delayS3`. Celsius temperatures keep one decimal ("22.0 °C"), but deltas drop a
  // trailing zero ("1 °C"). Time slot 25 is 25 × 15 = 375 minutes after midnight, 6:15 AM.
  it.each([
    ['securityMaxSP', F, 72, '72 °F'],
    ['securityMaxSP', C, 22, '22.0 °C'],
    ['auxHeatLockoutTemp', C, -6.5, '-6.5 °C'],
    ['securityMaxSP', C, 0, '0.0 °C'],
    ['minHeatCoolDelta', C, 1.5, '1.5 °C'],
    ['minHeatCoolDelta', C, 1, '1 °C'],
    ['minHeatCoolDelta', F, 3, '3 °F'],
    ['fanRuntimeMax', F, 0, 'Disabled'],
    ['fanRuntimeMax', F, 200, '200 Hours'],
    ['fanRuntimeMax', F, 50, '50 Hours'],
    ['humidityDaysMax', F, 0, 'Disabled'],
    ['humidityDaysMax', F, 30, '30 Days'],
    ['fanOffDelay', F, 0, 'Disabled'],
    ['fanOffDelay', F, 30, '30 Seconds'],
    ['delayS2', F, 1, '1 Minute'],
    ['delayS3', F, 0, '0 Minutes'],
    ['delayS4', F, 2, '2 Minutes'],
    ['purgeDuration', F, 15, '15 Minutes'],
    ['fanDuration', F, 5, '5 Minutes'],
    ['backlightNightStart', F, 0, '12:00 AM'],
    ['backlightNightStop', F, 25, '6:15 AM'],
    ['commProgFriOcc3Stop', F, 95, '11:45 PM'],
    ['fanStopTime', F, 21, '9:00 PM'],
  ] as [SettingKey, number, number, string][])(
    '%s under units %i shows %d as %j',
    (key, units, shown, text) => {
      const [conversion, option] = conversionOf(key);
      expect(conversion.text(shown, option, units)).toBe(text);
    },
  );
});

/** One key for each distinct kind of stepper record in the catalogue, so the walk covers them all. */
function stepperShapes(): SettingKey[] {
  const seen = new Map<string, SettingKey>();
  for (const key of SETTING_KEYS) {
    const { ui, min, max, multiplier, units, disabledValue, timeIncrement } = options[key];
    if (!ui) continue;
    // Inside an array JSON writes an undefined field as null, so records that lack the same fields
    // get the same shape, and the first key found stands for them.
    const shape = JSON.stringify([ui, min, max, multiplier, units, disabledValue, timeIncrement]);
    if (!seen.has(shape)) seen.set(shape, key);
  }
  return [...seen.values()];
}

describe('walking a stepper editor from its bottom to its top', () => {
  const cases = stepperShapes().flatMap((key) => [F, C].map((units) => [key, units] as const));

  it.each(cases)('%s under units %i hits every step and stores values that round-trip', (key, units) => {
    const [conversion, option] = conversionOf(key);
    const range = conversion.range(option, units);
    const shown = [range.min];
    // The loop has no update clause because the body advances `n`; it ends only if `stepValue`
    // keeps raising `n` until it reaches the maximum.
    for (let n = range.min; n < range.max;) {
      n = stepValue(n, 1, range);
      shown.push(n);
    }
    expect(shown.length).toBe(Math.round((range.max - range.min) / range.step) + 1);
    shown.forEach((n, i) => expect(n).toBe(range.min + i * range.step));

    const stored = shown.map((n) => conversion.stored(n, option, units));
    // A time option's range does not come from its `min` and `max`, so the expected ends are the
    // first and last slot.
    const lowest = option.ui === 'time' ? 0 : option.min;
    const highest = option.ui === 'time' ? range.max : option.max;
    expect(stored[0]).toBe(lowest);
    expect(stored[stored.length - 1]).toBe(highest);
    stored.forEach((value, i) => {
      expect(value).not.toBeNull();
      expect(Number.isInteger(value)).toBe(true);
      // Strictly rising values prove that no two shown numbers share a stored one. The Infinity
      // fallback makes the comparison fail after a null instead of passing by accident.
      if (i > 0) expect(value).toBeGreaterThan(stored[i - 1] ?? Infinity);
      expect(conversion.shown(value ?? NaN, option, units)).toBe(shown[i]);
    });
    if (option.ui === 'degrees') {
      // Of two indexes that show the same number, the lower one is stored.
      stored.forEach((index) => {
        // The index just below must show another number. For 37 °F, 85 passes, but 86 would fail
        // because 85 shows 37 too.
        expect(calora.display((index ?? 0) - 1, units)).not.toBe(calora.display(index ?? 0, units));
      });
    }

    const texts = shown.map((n) => conversion.text(n, option, units));
    expect(new Set(texts).size).toBe(texts.length);
    // Collects the shown numbers that read "Disabled": just 0 for an option that can be disabled
    // and whose range starts there, otherwise none.
    const disabledAt = texts.flatMap((text, i) => (text === 'Disabled' ? [shown[i]] : []));
    expect(disabledAt).toEqual(option.disabledValue !== undefined && range.min === 0 ? [0] : []);
  });
});
