import { describe, expect, it } from 'vitest';
import { getHourTimeList, getTimeList } from './timeList';

describe('time lists', () => {
  it.each([
    [0, '12:00 AM'],
    [1, '12:15 AM'],
    [4, '1:00 AM'],
    [11, '2:45 AM'],
    [12, '3:00 AM'],
    [13, '3:15 AM'],
    [23, '5:45 AM'],
    [47, '11:45 AM'],
    [48, '12:00 PM'],
    [52, '1:00 PM'],
    [95, '11:45 PM'],
  ])('quarter-hour slot %i reads %s', (slot, text) => {
    expect(getTimeList()[slot]).toBe(text);
  });

  it.each([
    [0, '12:00 AM'],
    [1, '1:00 AM'],
    [4, '4:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [13, '1:00 PM'],
    [23, '11:00 PM'],
  ])('hour slot %i reads %s', (slot, text) => {
    expect(getHourTimeList()[slot]).toBe(text);
  });

  it('lists 96 and 24 slots in ascending order, fresh on every call', () => {
    const a = getTimeList();
    expect(Object.keys(a).map(Number)).toEqual([...Array(96).keys()]);
    expect(Object.keys(getHourTimeList()).map(Number)).toEqual([...Array(24).keys()]);
    const b = getTimeList();
    expect(b).not.toBe(a);
    (a as Record<number, string>)[0] = 'changed';
    expect(b[0]).toBe('12:00 AM');
  });
});
