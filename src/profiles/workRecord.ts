import type { KeyValueStore } from '../platform/store';
import type { Result } from '../platform/result';
import type { Brand } from '../shell/brand';
import { modelLabel } from './modelLabels';
import { readList, updateList, type StoreFailure, type StoredEntries, type StoredList } from './storedList';

/**
 * One write that reached the success page: when, which profile, and which thermostat took it as far
 * as its identity tells. Nothing of the user's network is kept.
 */
export interface WorkEntry {
  /** When the write ended, in ISO 8601 (UTC). */
  time: string;
  profileName: string;
  model: string;
  /** The thermostat's firmware string, hardware revision and module address, as its identity reply gave them. */
  firmware: string;
  hardware: string;
  /** Tells apart thermostats of one model and firmware: the address printed on the module. */
  mac: string;
}

/** The key the record is kept under on the phone, apart from the profiles. */
export const WORK_RECORD_KEY = 'workRecord';

const WORK_RECORD: StoredList = {
  key: WORK_RECORD_KEY,
  listName: 'a work record',
  damagedWords: 'The work record is damaged, and has been left as it is. New writes are not added to it.',
};

/** The record's entries as stored, oldest first; a damaged record is reported, never emptied. */
export const readWorkRecord = (
  store: KeyValueStore,
): Promise<Result<StoredEntries<WorkEntry>, StoreFailure>> => readList<WorkEntry>(store, WORK_RECORD);

/** Adds one entry at the end; a damaged record stays as it is and the failure says why. */
export const appendWorkEntry = (
  store: KeyValueStore,
  entry: WorkEntry,
): Promise<Result<void, StoreFailure>> =>
  updateList(store, WORK_RECORD, (entries) => void entries.push(entry));

/** A stored field as text, whatever a damaged or hand-edited record holds there. */
export const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const pad = (n: number) => String(n).padStart(2, '0');

/** An entry's time in milliseconds since 1970, or null for one that does not read as a time. */
export function entryTime(time: unknown): number | null {
  const ms = typeof time === 'string' ? Date.parse(time) : Number.NaN;
  return Number.isNaN(ms) ? null : ms;
}

/**
 * An entry's time as a spreadsheet reads it, "2026-12-24 10:05", in the time zone `offsetMinutes`
 * east of UTC (the phone's own by default). A time that does not read as one stays as stored.
 */
export function localStamp(time: unknown, offsetMinutes?: number): string {
  const ms = entryTime(time);
  if (ms === null) return fieldText(time);
  const offset = offsetMinutes ?? -new Date(ms).getTimezoneOffset();
  const t = new Date(ms + offset * 60_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/**
 * One CSV field:
 * - a field holding a quote, a comma or a line break is quoted, its quotes doubled;
 * - a field that a spreadsheet would take for a formula (it starts with "=", "+", "-", "@", a tab or
 *   a carriage return) gets a leading apostrophe, so that a typed or imported profile name is shown
 *   as the text it is and never run.
 */
export function csvField(text: string): string {
  const shown = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(shown) ? `"${shown.replaceAll('"', '""')}"` : shown;
}

const CSV_HEADER = ['Time', 'Profile', 'Model', 'Model code', 'Firmware', 'Hardware revision', 'MAC address'];

/**
 * The record as CSV, oldest first as kept: a header line, one line per entry, lines ended by CR LF,
 * and a byte-order mark, by which spreadsheets know the text is UTF-8.
 */
export function workRecordCsv(entries: readonly WorkEntry[], brand: Brand, offsetMinutes?: number): string {
  const rows = entries.map((entry) => [
    localStamp(entry.time, offsetMinutes),
    fieldText(entry.profileName),
    modelLabel(brand, entry.model),
    fieldText(entry.model),
    fieldText(entry.firmware),
    fieldText(entry.hardware),
    fieldText(entry.mac),
  ]);
  return `\uFEFF${[CSV_HEADER, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}
