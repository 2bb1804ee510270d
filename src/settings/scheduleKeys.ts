/** Days in schedule order; the schedule message numbers them 0 (Mon) to 6 (Sun). */
export const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export type Day = (typeof DAYS)[number];

export const RES_PERIODS = ['T1', 'T2', 'T3', 'T4'] as const;
export type ResPeriod = (typeof RES_PERIODS)[number];
export const RES_PERIOD_LABELS: Readonly<Record<ResPeriod, string>> = {
  T1: 'Morning',
  T2: 'Day',
  T3: 'Evening',
  T4: 'Night',
};

export const COMM_PERIODS = ['Occ1', 'Occ2', 'Occ3'] as const;
export type CommPeriod = (typeof COMM_PERIODS)[number];
export const COMM_PERIOD_LABELS: Readonly<Record<CommPeriod, string>> = {
  Occ1: 'Occupied 1',
  Occ2: 'Occupied 2',
  Occ3: 'Occupied 3',
};

export const RES_FIELDS = ['Enable', 'Start', 'Mode', 'CoolSP', 'HeatSP'] as const;
export type ResField = (typeof RES_FIELDS)[number];

export const COMM_FIELDS = ['Enable', 'Start', 'Stop', 'Mode', 'CoolSP', 'HeatSP'] as const;
export type CommField = (typeof COMM_FIELDS)[number];

export type ResScheduleKey = `resProg${Day}${ResPeriod}${ResField}`;
export type CommScheduleKey = `commProg${Day}${CommPeriod}${CommField}`;
export type ScheduleKey = ResScheduleKey | CommScheduleKey;

/** Key of a residential schedule setting: prefix, day, period and field with no separator. */
export function resKey<D extends Day, P extends ResPeriod, F extends ResField>(day: D, period: P, field: F) {
  return `resProg${day}${period}${field}` as const;
}

/** Key of a commercial (and school) schedule setting. */
export function commKey<D extends Day, P extends CommPeriod, F extends CommField>(
  day: D,
  period: P,
  field: F,
) {
  return `commProg${day}${period}${field}` as const;
}
