import type { ConfigModel } from '../settings/types';
import {
  COMM_FIELDS,
  COMM_PERIODS,
  RES_FIELDS,
  RES_PERIODS,
  commKey,
  resKey,
  type Day,
} from '../settings/scheduleKeys';

/** Residential days, or the commercial days the school program shares. */
export type CopyFamily = 'res' | 'comm';

/** 0: Monday to every other day; 1: Monday to Tuesday through Friday; 2: Saturday to Sunday. */
export type CopyKind = 0 | 1 | 2;

const WEEKDAYS_AFTER_MONDAY: readonly Day[] = ['Tue', 'Wed', 'Thu', 'Fri'];

/** Every setting of `from` (all periods, all fields, Enable included) overwrites the same one of `to`. */
function copyDay(config: ConfigModel, family: CopyFamily, from: Day, to: Day): void {
  if (family === 'res') {
    for (const period of RES_PERIODS)
      for (const field of RES_FIELDS) config[resKey(to, period, field)] = config[resKey(from, period, field)];
  } else {
    for (const period of COMM_PERIODS)
      for (const field of COMM_FIELDS)
        config[commKey(to, period, field)] = config[commKey(from, period, field)];
  }
}

/**
 * Copies whole days inside the settings model:
 * - any kind but 2 copies Monday to Tuesday through Friday;
 * - kind 0 also copies Monday to Saturday and Sunday; kind 2 copies Saturday to Sunday only;
 * - nothing is merged or checked on the way.
 */
export function copySchedule(config: ConfigModel, family: CopyFamily, kind: number): void {
  if (kind !== 2) for (const day of WEEKDAYS_AFTER_MONDAY) copyDay(config, family, 'Mon', day);
  if (kind === 0) {
    copyDay(config, family, 'Mon', 'Sat');
    copyDay(config, family, 'Mon', 'Sun');
  } else if (kind === 2) {
    copyDay(config, family, 'Sat', 'Sun');
  }
}

/** The silent copies a program page makes when it is left: the days its mode treats as one. */
export function sharedDayCopies(config: ConfigModel): { family: CopyFamily; kinds: CopyKind[] } | null {
  switch (config.model) {
    case '6200':
    case '6300':
      if (config.commProgDayOptions === 1) return { family: 'comm', kinds: [0] };
      if (config.commProgDayOptions === 2) return { family: 'comm', kinds: [1] };
      return null;
    case '6300-SCH':
      return config.schProgDayOptions === 2 ? { family: 'comm', kinds: [1, 2] } : null;
    case '5100':
    case '5200':
    case '5300':
      if (config.resProgDayOptions === 1) return { family: 'res', kinds: [0] };
      if (config.resProgDayOptions === 2) return { family: 'res', kinds: [1, 2] };
      return null;
    default:
      return null;
  }
}
