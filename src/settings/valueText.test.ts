/*
 * Runs each table row against a fresh config: one setting's stored number and the unit flag go in,
 * and the exact text of its menu row must come out.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from './config';
import type { SettingKey } from './settingKeys';
import { valueText } from './valueText';

describe('value texts', () => {
  // The unit flag changes the arithmetic as well as the sign: a difference of 3 reads 3 °F under 0
  // but 3 / 2 = 1.5 °C under 1, and a count of 2 gives 1 °C with no decimal.
  it.each([
    ['securityMinSP', 124, 0, '72 °F'],
    ['securityMinSP', 124, 1, '22.0 °C'],
    ['auxHeatLockoutTemp', 67, 1, '-6.5 °C'],
    ['minHeatCoolDelta', 3, 0, '3 °F'],
    ['minHeatCoolDelta', 3, 1, '1.5 °C'],
    ['minHeatCoolDelta', 2, 1, '1 °C'],
    ['minHeatCoolDelta', 0, 1, '0 °C'],
    ['fanRuntimeMax', 2, 0, '100 Hours'],
    ['fanRuntimeMax', 0, 0, 'Disabled'],
    ['humidityDaysMax', 24, 0, '720 Days'],
    ['fanOffDelay', 0, 0, 'Disabled'],
    ['fanOffDelay', 3, 0, '90 Seconds'],
    ['purgeDuration', 2, 0, '30 Minutes'],
    ['delayS2', 2, 0, '2 Minutes'],
    ['delayS3', 0, 0, '0 Minutes'],
    ['cyclesPerHour', 0, 0, 'No Limit'],
    ['commSecurity', 2, 0, 'Locked in Program + Limit Setpoints'],
    ['backlightNightStart', 80, 0, '8:00 PM'],
    ['fanStartTime', 7, 0, '7:00 AM'],
    ['commProgWedOcc2Stop', 72, 0, '6:00 PM'],
    ['schProgDayOptions', 1, 0, ''],
  ] as [SettingKey, number, number, string][])('%s %i under units %i reads %j', (key, value, units, text) => {
    const c = createConfig();
    c[key] = value;
    c.units = units;
    expect(valueText(c, key)).toBe(text);
  });
});
