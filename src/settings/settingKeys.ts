import { COMM_FIELDS, COMM_PERIODS, DAYS, RES_FIELDS, RES_PERIODS, commKey, resKey } from './scheduleKeys';
import type { ScheduleKey } from './scheduleKeys';

/** The register settings in catalogue order. */
export const REGISTER_KEYS = [
  'units',
  'cyclesPerHour',
  'compressorMinOff',
  'textScroll',
  'language',
  'controlSensorSource',
  'auxHeatLockout',
  'auxHeatLockoutTemp',
  'availableModes',
  'minHeatCoolDelta',
  'resSecurity',
  'commSecurity',
  'securityMaxSP',
  'securityMinSP',
  'backlightMode',
  'backlightLevel',
  'backlightNightMode',
  'backlightNightLevel',
  'backlightNightStart',
  'backlightNightStop',
  'fanRuntimeMax',
  'fanDaysMax',
  'uvDaysMax',
  'humidityDaysMax',
  'deadbandS1',
  'deadbandS2',
  'deadbandS3',
  'deadbandS4',
  'delayS2',
  'delayS3',
  'delayS4',
  'turnoffPointS2',
  'turnoffPointS3',
  'turnoffPointS4',
  'fanOffDelay',
  'progFan',
  'purgeDuration',
  'fanDuration',
  'fanStartTime',
  'fanStopTime',
  'fanWithHumidify',
  'coolToDehumidify',
  'maxDehumidifyOvercool',
  'dehumidifyReheat',
] as const;
export type RegisterKey = (typeof REGISTER_KEYS)[number];

/** The week program's own settings in catalogue order. */
export const PROGRAM_KEYS = [
  'progEnabled',
  'resProgDayOptions',
  'commProgDayOptions',
  'schProgDayOptions',
  'unoccMode',
  'unoccCoolSP',
  'unoccHeatSP',
] as const;
export type ProgramKey = (typeof PROGRAM_KEYS)[number];

export type SettingKey = RegisterKey | ProgramKey | ScheduleKey;

function scheduleKeys(): ScheduleKey[] {
  const keys: ScheduleKey[] = [];
  for (const day of DAYS)
    for (const period of COMM_PERIODS)
      for (const field of COMM_FIELDS) keys.push(commKey(day, period, field));
  for (const day of DAYS)
    for (const period of RES_PERIODS) for (const field of RES_FIELDS) keys.push(resKey(day, period, field));
  return keys;
}

/**
 * Every setting key in catalogue order: register settings, program settings, the commercial schedule
 * (day, then occupancy, then field), the residential schedule in the same manner. Every walk of the
 * catalogue follows this list.
 */
export const SETTING_KEYS: readonly SettingKey[] = Object.freeze([
  ...REGISTER_KEYS,
  ...PROGRAM_KEYS,
  ...scheduleKeys(),
]);

const KEY_SET: ReadonlySet<string> = new Set(SETTING_KEYS);

/** True for a setting key of the catalogue (never for prototype names such as "constructor"). */
export function isSettingKey(name: string): name is SettingKey {
  return KEY_SET.has(name);
}
