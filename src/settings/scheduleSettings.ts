import type { ModelCode } from './models';
import type { OptionRecord } from './types';
import { modeLabels } from './programSettings';
import {
  COMM_FIELDS,
  COMM_PERIODS,
  DAYS,
  RES_FIELDS,
  RES_PERIODS,
  commKey,
  resKey,
  type CommField,
  type CommPeriod,
  type CommScheduleKey,
  type ResField,
  type ResPeriod,
  type ResScheduleKey,
} from './scheduleKeys';
import { getTimeList } from './timeList';

const RES_MODELS: readonly ModelCode[] = Object.freeze(['5100', '5200', '5300']);
const COMM_MODELS: readonly ModelCode[] = Object.freeze(['6200', '6300', '6300-SCH']);

/** Defaults hang on the period alone; every day, the weekend included, starts alike. */
const RES_DEFAULTS: Readonly<Record<ResPeriod, Readonly<Record<ResField, number>>>> = {
  T1: { Enable: 1, Start: 24, Mode: 3, CoolSP: 131, HeatSP: 122 },
  T2: { Enable: 1, Start: 32, Mode: 3, CoolSP: 139, HeatSP: 113 },
  T3: { Enable: 1, Start: 72, Mode: 3, CoolSP: 131, HeatSP: 122 },
  T4: { Enable: 1, Start: 88, Mode: 3, CoolSP: 135, HeatSP: 113 },
};

/** Only the first occupancy is on by default. */
const COMM_DEFAULTS: Readonly<Record<CommPeriod, Readonly<Record<CommField, number>>>> = {
  Occ1: { Enable: 1, Start: 28, Stop: 72, Mode: 3, CoolSP: 127, HeatSP: 124 },
  Occ2: { Enable: 0, Start: 28, Stop: 72, Mode: 3, CoolSP: 127, HeatSP: 124 },
  Occ3: { Enable: 0, Start: 28, Stop: 72, Mode: 3, CoolSP: 127, HeatSP: 124 },
};

/** The record of one schedule field; time fields get a list of their own. */
function fieldOption(field: CommField, defaultValue: number, models: readonly ModelCode[]): OptionRecord {
  switch (field) {
    case 'Enable':
      return { default: defaultValue, models, values: { 0: 'No', 1: 'Yes' } };
    case 'Start':
    case 'Stop':
      return { default: defaultValue, models, ui: 'time', timeIncrement: '15m', values: getTimeList() };
    case 'Mode':
      return { default: defaultValue, models, values: modeLabels() };
    case 'CoolSP':
    case 'HeatSP':
      return { default: defaultValue, models, ui: 'degrees', min: 83, max: 154 };
  }
}

/** The 126 commercial schedule settings: day by day, occupancy by occupancy, field by field. */
export function commScheduleOptions(): Record<CommScheduleKey, OptionRecord> {
  const out: Partial<Record<CommScheduleKey, OptionRecord>> = {};
  for (const day of DAYS)
    for (const period of COMM_PERIODS)
      for (const field of COMM_FIELDS)
        out[commKey(day, period, field)] = fieldOption(field, COMM_DEFAULTS[period][field], COMM_MODELS);
  return out as Record<CommScheduleKey, OptionRecord>;
}

/** The 140 residential schedule settings, in the same manner. */
export function resScheduleOptions(): Record<ResScheduleKey, OptionRecord> {
  const out: Partial<Record<ResScheduleKey, OptionRecord>> = {};
  for (const day of DAYS)
    for (const period of RES_PERIODS)
      for (const field of RES_FIELDS)
        out[resKey(day, period, field)] = fieldOption(field, RES_DEFAULTS[period][field], RES_MODELS);
  return out as Record<ResScheduleKey, OptionRecord>;
}
