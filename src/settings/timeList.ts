import type { ValueLabels } from './types';

/** Clock text of a time of day, e.g. "12:00 AM", "6:15 PM". */
export function timeText(minutesAfterMidnight: number): string {
  const hour = Math.floor(minutesAfterMidnight / 60);
  const minute = minutesAfterMidnight % 60;
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

function slotList(slots: number, minutesPerSlot: number): Record<number, string> {
  const list: Record<number, string> = {};
  for (let slot = 0; slot < slots; slot++) list[slot] = timeText(slot * minutesPerSlot);
  return list;
}

/** A fresh map from quarter-hour slot (0 to 95) to its text. */
export function getTimeList(): ValueLabels {
  return slotList(96, 15);
}

/** A fresh map from hour slot (0 to 23) to its text. */
export function getHourTimeList(): ValueLabels {
  return slotList(24, 60);
}
