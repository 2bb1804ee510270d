import type { KeyValueStore } from '../platform/store';
import { failure, success, type Result } from '../platform/result';
import { describeFailure, TRY_AGAIN } from './profileMessages';

/**
 * Why a stored list could not be read or written:
 * - `full`: the phone's storage has no room for the list;
 * - `damaged`: the stored text is not a list at all; it is left as it is;
 * - `failed`: the store itself failed.
 * `words` follow an alert's own sentence and say what the user can do; `detail` is the failure's own
 * description, for support, behind the alert's "Details".
 */
export interface StoreFailure {
  kind: 'full' | 'damaged' | 'failed';
  words: string;
  detail: string;
}

/** A JSON array of objects kept as one text under a key of the phone's store. */
export interface StoredList {
  key: string;
  /** Names the list in a failure's detail: "a list of profiles". */
  listName: string;
  /** What a user is told when the list is damaged: that it was kept, and what may be done. */
  damagedWords: string;
}

/** The stored list: every entry as stored, and those the app can read with their place in it. */
export interface StoredEntries<T> {
  /** Every entry in stored order, the unreadable ones too: a write puts them back as they were. */
  all: unknown[];
  /** The readable entries (JSON objects), each with its position in `all`. */
  readable: Array<{ position: number; entry: T }>;
  /** How many entries of `all` are not objects, and so not readable. */
  unreadable: number;
}

/** A JSON object: not null, not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A storage that refused a write for want of room, as browsers and web views name it. */
function isStorageFull(err: unknown): boolean {
  if (!(err instanceof Error) && !(typeof err === 'object' && err !== null)) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

export const STORAGE_FULL = "The phone's storage is full. Free some space on the phone, then try again.";

/** A failure thrown by the store, as what the user is told and what support is shown. */
export const storeFailure = (err: unknown): StoreFailure =>
  isStorageFull(err)
    ? { kind: 'full', words: STORAGE_FULL, detail: describeFailure(err) }
    : { kind: 'failed', words: TRY_AGAIN, detail: describeFailure(err) };

const damaged = (list: StoredList, detail: string): StoreFailure => ({
  kind: 'damaged',
  words: list.damagedWords,
  detail,
});

/**
 * The stored text as a list:
 * - a missing key is the empty list;
 * - a text that is not a JSON array is damaged, and reported rather than taken as empty, so that no
 *   later write replaces what the user may still get back;
 * - in an array, entries that are not objects are counted and kept in place, and the others read.
 */
export function parseList<T extends object>(
  list: StoredList,
  text: string | null,
): Result<StoredEntries<T>, StoreFailure> {
  if (text === null) return success({ all: [], readable: [], unreadable: 0 });
  let parsed: unknown;
  try {
    parsed = parseOnce(list.key, text);
  } catch (err) {
    return failure(damaged(list, describeFailure(err)));
  }
  if (!Array.isArray(parsed)) return failure(damaged(list, `The stored text is not ${list.listName}.`));
  const readable: StoredEntries<T>['readable'] = [];
  parsed.forEach((entry: unknown, position) => {
    if (isObject(entry)) readable.push({ position, entry: entry as T });
  });
  // A list of its own for every reader: a change to it is the caller's alone.
  return success({ all: [...parsed], readable, unreadable: parsed.length - readable.length });
}

/**
 * The last text parsed under each key and what it parsed to: a list of a thousand profiles is
 * megabytes of JSON, and opening the list again reads the same text. The entries it holds are shared
 * by every reader and never changed: callers change lists, and put new entries in them.
 */
const lastParsed = new Map<string, { text: string; value: unknown }>();

function parseOnce(key: string, text: string): unknown {
  const last = lastParsed.get(key);
  if (last?.text === text) return last.value;
  const value: unknown = JSON.parse(text);
  lastParsed.set(key, { text, value: Object.freeze(value) });
  return value;
}

/** The text under a key, or null when there is none. */
export async function readText(
  store: KeyValueStore,
  key: string,
): Promise<Result<string | null, StoreFailure>> {
  try {
    return success(await store.get(key));
  } catch (err) {
    return failure(storeFailure(err));
  }
}

export async function readList<T extends object>(
  store: KeyValueStore,
  list: StoredList,
): Promise<Result<StoredEntries<T>, StoreFailure>> {
  const text = await readText(store, list.key);
  return text.ok ? parseList<T>(list, text.value) : text;
}

/** Writes a text under a key; a refusal for want of room says so. */
export async function writeText(
  store: KeyValueStore,
  key: string,
  text: string,
): Promise<Result<void, StoreFailure>> {
  try {
    await store.set(key, text);
    return success(undefined);
  } catch (err) {
    return failure(storeFailure(err));
  }
}

/**
 * Reads the list, changes it and writes it back; a damaged list is never written over. `change` is
 * given every stored entry, so the unreadable ones stay where and as they are unless it moves them;
 * a failure it answers is returned and nothing is written.
 */
export async function updateList(
  store: KeyValueStore,
  list: StoredList,
  change: (entries: unknown[]) => StoreFailure | void,
): Promise<Result<void, StoreFailure>> {
  const read = await readList(store, list);
  if (!read.ok) return read;
  let refused: StoreFailure | void;
  try {
    refused = change(read.value.all);
  } catch (err) {
    return failure(storeFailure(err));
  }
  return refused ? failure(refused) : writeText(store, list.key, JSON.stringify(read.value.all));
}
