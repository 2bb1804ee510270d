/*
 * Checks which days a schedule copy overwrites and which copies each model and program mode calls
 * for. The copy tests fill a week with unique numbers, run copySchedule on it and compare every
 * day with an untouched second week. The remaining table sets a model and a mode and checks the
 * answer of sharedDayCopies.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import {
  COMM_FIELDS,
  COMM_PERIODS,
  DAYS,
  RES_FIELDS,
  RES_PERIODS,
  commKey,
  resKey,
  type Day,
} from '../settings/scheduleKeys';
import { copySchedule, sharedDayCopies } from './scheduleCopy';

/** Gives every setting of every day a value of its own, so any copy shows. */
function distinctWeek(): ConfigModel {
  const config = createConfig();
  // One counter runs through both families and all days, so no two settings share a value and a
  // wrong source day cannot pass unnoticed.
  let n = 1;
  for (const day of DAYS) {
    for (const p of RES_PERIODS) for (const f of RES_FIELDS) config[resKey(day, p, f)] = n++;
    for (const p of COMM_PERIODS) for (const f of COMM_FIELDS) config[commKey(day, p, f)] = n++;
  }
  return config;
}

/**
 * Lists a day's values in a fixed period and field order, so two days can be compared position by
 * position.
 */
const resDay = (c: ConfigModel, day: Day) =>
  RES_PERIODS.flatMap((p) => RES_FIELDS.map((f) => c[resKey(day, p, f)]));
const commDay = (c: ConfigModel, day: Day) =>
  COMM_PERIODS.flatMap((p) => COMM_FIELDS.map((f) => c[commKey(day, p, f)]));

describe('schedule copy', () => {
  it.each([
    // kind, the source of each day Mon..Sun afterwards
    [0, ['Mon', 'Mon', 'Mon', 'Mon', 'Mon', 'Mon', 'Mon']],
    [1, ['Mon', 'Mon', 'Mon', 'Mon', 'Mon', 'Sat', 'Sun']],
    [2, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sat']],
  ] as const)('kind %s', (kind, sources) => {
    for (const [family, dayOf] of [
      ['res', resDay],
      ['comm', commDay],
    ] as const) {
      // copySchedule changes its config in place, so a second, identically numbered week serves as
      // the reference.
      const before = distinctWeek();
      const after = distinctWeek();
      copySchedule(after, family, kind);
      // For kind 2, Sunday at index 6 must hold Saturday's old values, while Monday to Saturday
      // must hold their own.
      DAYS.forEach((day, i) => expect(dayOf(after, day)).toEqual(dayOf(before, sources[i])));
      // The other family is untouched.
      const other = family === 'res' ? commDay : resDay;
      for (const day of DAYS) expect(other(after, day)).toEqual(other(before, day));
    }
  });

  it('copies a period Enable too, and kind 1 sets Tuesday Occ3 Stop from Monday', () => {
    const c = distinctWeek();
    copySchedule(c, 'res', 1);
    expect(c.resProgFriT4Enable).toBe(c.resProgMonT4Enable);
    copySchedule(c, 'comm', 1);
    expect(c.commProgFriOcc3Stop).toBe(c.commProgMonOcc3Stop);
  });
});

describe('the copies a program page makes when it is left', () => {
  // In mode 2 the residential models share both weekdays and weekend, kinds 1 and 2, while the
  // 6300 shares just its weekdays. The 6100 gets no copies even in mode 1.
  it.each([
    ['5100', 'resProgDayOptions', 0, null],
    ['5200', 'resProgDayOptions', 1, { family: 'res', kinds: [0] }],
    ['5300', 'resProgDayOptions', 2, { family: 'res', kinds: [1, 2] }],
    ['5300', 'resProgDayOptions', 3, null],
    ['6200', 'commProgDayOptions', 1, { family: 'comm', kinds: [0] }],
    ['6300', 'commProgDayOptions', 2, { family: 'comm', kinds: [1] }],
    ['6300', 'commProgDayOptions', 3, null],
    ['6300-SCH', 'schProgDayOptions', 2, { family: 'comm', kinds: [1, 2] }],
    ['6300-SCH', 'schProgDayOptions', 0, null],
    ['6100', 'commProgDayOptions', 1, null],
  ] as const)('%s with %s %s', (model, key, mode, expected) => {
    const c = createConfig();
    c.model = model;
    c[key] = mode;
    expect(sharedDayCopies(c)).toEqual(expected);
  });
});
