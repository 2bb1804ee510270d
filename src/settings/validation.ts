import { calora, type UnitFlag } from '../scale/calora';
import type { ConfigModel } from './types';
import { COMM_PERIODS, DAYS, RES_PERIODS, commKey, resKey, type Day } from './scheduleKeys';

// Settings values the rules read: availableModes 0 "Auto Changeover", 1 "Heat And Cool", 2 "Heat Only",
// 3 "Cool Only"; modes 0 Off, 1 Heat, 2 Cool, 3 Auto; an Enable of 0 switches a period off.
const HEAT = 1;
const COOL = 2;
const AUTO = 3;

/** A period that is switched off passes every check; an absent flag means the setting has none. */
function switchedOff(enabled: number | null | undefined): boolean {
  return enabled === 0;
}

export function validateMode(availableModes: number, mode: number, enabled?: number | null): boolean {
  if (availableModes === 0) return true;
  if (switchedOff(enabled)) return true;
  if (availableModes === 1 && mode === AUTO) return false;
  if (availableModes === 2 && (mode === COOL || mode === AUTO)) return false;
  if (availableModes === 3 && (mode === HEAT || mode === AUTO)) return false;
  return true;
}

/**
 * In Auto the heat setpoint plus the delta may not pass the cool setpoint, compared as the profile
 * shows them: whole degrees Fahrenheit, or half degrees Celsius with the delta counted in halves.
 */
function autoGapHolds(delta: number, units: UnitFlag, mode: number, coolSP: number, heatSP: number): boolean {
  if (mode !== AUTO) return true;
  const heat = Number(calora.display(heatSP, units));
  const cool = Number(calora.display(coolSP, units));
  const gap = units ? delta / 2 : delta;
  return !(heat + gap > cool);
}

/** Limits apply whatever the mode: with any security level above 0, cool may not go below the minimum. */
export function validateCoolSP(
  security: number,
  minCoolSP: number,
  delta: number,
  units: UnitFlag,
  mode: number,
  coolSP: number,
  heatSP: number,
  enabled?: number | null,
): boolean {
  if (switchedOff(enabled)) return true;
  if (security > 0 && coolSP < minCoolSP) return false;
  return autoGapHolds(delta, units, mode, coolSP, heatSP);
}

/** With any security level above 0, heat may not go above the maximum, whatever the mode. */
export function validateHeatSP(
  security: number,
  maxHeatSP: number,
  delta: number,
  units: UnitFlag,
  mode: number,
  coolSP: number,
  heatSP: number,
  enabled?: number | null,
): boolean {
  if (switchedOff(enabled)) return true;
  if (security > 0 && heatSP > maxHeatSP) return false;
  return autoGapHolds(delta, units, mode, coolSP, heatSP);
}

function periodPasses(
  c: ConfigModel,
  security: number,
  mode: number,
  coolSP: number,
  heatSP: number,
  enabled?: number,
): boolean {
  const { availableModes, securityMinSP, securityMaxSP, minHeatCoolDelta, units } = c;
  return (
    validateMode(availableModes, mode, enabled) &&
    validateCoolSP(security, securityMinSP, minHeatCoolDelta, units, mode, coolSP, heatSP, enabled) &&
    validateHeatSP(security, securityMaxSP, minHeatCoolDelta, units, mode, coolSP, heatSP, enabled)
  );
}

type PeriodField = 'Mode' | 'CoolSP' | 'HeatSP' | 'Enable';

/** One schedule period through the setpoint checks, its settings read by `setting`. */
function schedulePeriodPasses(
  c: ConfigModel,
  security: number,
  setting: (f: PeriodField) => number,
): boolean {
  return periodPasses(c, security, setting('Mode'), setting('CoolSP'), setting('HeatSP'), setting('Enable'));
}

export function validateResScheduleDay(c: ConfigModel, day: Day): boolean {
  return RES_PERIODS.every((p) => schedulePeriodPasses(c, c.resSecurity, (f) => c[resKey(day, p, f)]));
}

export function validateCommScheduleDay(c: ConfigModel, day: Day): boolean {
  return COMM_PERIODS.every((p) => schedulePeriodPasses(c, c.commSecurity, (f) => c[commKey(day, p, f)]));
}

/** The day check of the model's schedule family; a non-programmable profile or a 6100 always passes. */
export function validateScheduleDay(c: ConfigModel, day: Day): boolean {
  switch (c.model) {
    case '6300-SCH':
      return c.schProgDayOptions === 0 || validateCommScheduleDay(c, day);
    case '6200':
    case '6300':
      return c.commProgDayOptions === 0 || validateCommScheduleDay(c, day);
    case '5100':
    case '5200':
    case '5300':
      return c.resProgDayOptions === 0 || validateResScheduleDay(c, day);
    default:
      return true;
  }
}

/** The unoccupied settings go through the checks without an enable flag. */
function unoccupiedPasses(c: ConfigModel): boolean {
  return periodPasses(c, c.commSecurity, c.unoccMode, c.unoccCoolSP, c.unoccHeatSP);
}

/** Only the days the user edits in the program mode are checked; the others are copies of them. */
function editedDays(programMode: number, commercial: boolean): readonly Day[] {
  if (programMode === 1) return ['Mon'];
  if (programMode === 2) return commercial ? ['Mon', 'Sat', 'Sun'] : ['Mon', 'Sat'];
  return DAYS;
}

/** The schedule check of the whole profile, stopping at the first failure. */
export function validateEntireSchedule(c: ConfigModel): boolean {
  switch (c.model) {
    case '6300-SCH':
      return (
        c.schProgDayOptions === 0 ||
        (validateCommScheduleDay(c, 'Mon') && validateCommScheduleDay(c, 'Sat') && unoccupiedPasses(c))
      );
    case '6200':
    case '6300':
      return (
        c.commProgDayOptions === 0 ||
        (unoccupiedPasses(c) &&
          editedDays(c.commProgDayOptions, true).every((day) => validateCommScheduleDay(c, day)))
      );
    case '5100':
    case '5200':
    case '5300':
      return (
        c.resProgDayOptions === 0 ||
        editedDays(c.resProgDayOptions, false).every((day) => validateResScheduleDay(c, day))
      );
    default:
      return true;
  }
}

/** A higher stage may stay on until the setpoint only while every lower stage from the 2nd on does. */
export function multistageDeadbandCheck(c: ConfigModel): void {
  if (c.turnoffPointS2 === 0) {
    c.turnoffPointS3 = 0;
    c.turnoffPointS4 = 0;
  } else if (c.turnoffPointS3 === 0) {
    c.turnoffPointS4 = 0;
  }
}
