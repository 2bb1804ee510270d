import type { KeyValueStore } from '../platform/store';
import { failure, success, type Result } from '../platform/result';
import { describeFailure } from './profileMessages';

/** Why a stored list could not be read or written: the failure's own description. */
export interface StoreFailure {
  description: string;
}

/** A JSON array of objects kept as one text under a key of the phone's store. */
export interface StoredList {
  key: string;
  /** Names the list and its entries in a failure's description: "a list of profiles", "a profile". */
  listName: string;
  entryName: string;
}

const describe = (err: unknown): StoreFailure => ({ description: describeFailure(err) });

/** A JSON object: not null, not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored text as a list of objects:
 * - a missing key is the empty list;
 * - anything but a JSON array of objects is unreadable, and reported rather than taken as empty, so
 *   that no later write replaces entries the user may still get back.
 */
export function parseList<T extends object>(
  list: StoredList,
  text: string | null,
): Result<T[], StoreFailure> {
  if (text === null) return success([]);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return failure(describe(err));
  }
  if (!Array.isArray(parsed)) return failure({ description: `The stored text is not ${list.listName}.` });
  const bad = parsed.findIndex((item) => !isObject(item));
  if (bad >= 0)
    return failure({ description: `Entry ${bad + 1} of the stored list is not ${list.entryName}.` });
  return success(parsed as T[]);
}

export async function readList<T extends object>(
  store: KeyValueStore,
  list: StoredList,
): Promise<Result<T[], StoreFailure>> {
  try {
    return parseList<T>(list, await store.get(list.key));
  } catch (err) {
    return failure(describe(err));
  }
}

/** Writes the whole list back, without indentation. */
export async function writeList(
  store: KeyValueStore,
  list: StoredList,
  entries: readonly object[],
): Promise<Result<void, StoreFailure>> {
  try {
    await store.set(list.key, JSON.stringify(entries));
    return success(undefined);
  } catch (err) {
    return failure(describe(err));
  }
}

/** Reads the list, changes it and writes it back; an unreadable list is never written over. */
export async function updateList<T extends object>(
  store: KeyValueStore,
  list: StoredList,
  change: (entries: T[]) => void,
): Promise<Result<void, StoreFailure>> {
  const read = await readList<T>(store, list);
  if (!read.ok) return read;
  try {
    change(read.value);
  } catch (err) {
    return failure(describe(err));
  }
  return writeList(store, list, read.value);
}
