import type { KeyValueStore } from '../platform/store';
import { failure, success, type Result } from '../platform/result';
import { describeFailure } from './profileMessages';
import type { ProfileRecord } from './profileRecord';

/** The key the profiles are kept under on the phone. */
export const PROFILES_KEY = 'profiles';

/** Why the stored profiles could not be read or written: the failure's own description. */
export interface StoreFailure {
  description: string;
}

const describe = (err: unknown): StoreFailure => ({ description: describeFailure(err) });

const isRecord = (value: unknown): value is ProfileRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored text as a list of records:
 * - a missing key is the empty list;
 * - anything but a JSON array of objects is unreadable, and reported rather than taken as empty, so
 *   that no later save replaces profiles the user may still get back.
 */
export function parseProfiles(text: string | null): Result<ProfileRecord[], StoreFailure> {
  if (text === null) return success([]);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return failure(describe(err));
  }
  if (!Array.isArray(parsed)) return failure({ description: 'The stored text is not a list of profiles.' });
  const bad = parsed.findIndex((item) => !isRecord(item));
  if (bad >= 0) return failure({ description: `Entry ${bad + 1} of the stored list is not a profile.` });
  return success(parsed as ProfileRecord[]);
}

/** The stored profiles in creation order. */
export async function readProfiles(store: KeyValueStore): Promise<Result<ProfileRecord[], StoreFailure>> {
  try {
    return parseProfiles(await store.get(PROFILES_KEY));
  } catch (err) {
    return failure(describe(err));
  }
}

/** Writes the whole list back, without indentation. */
export async function writeProfiles(
  store: KeyValueStore,
  profiles: readonly ProfileRecord[],
): Promise<Result<void, StoreFailure>> {
  try {
    await store.set(PROFILES_KEY, JSON.stringify(profiles));
    return success(undefined);
  } catch (err) {
    return failure(describe(err));
  }
}

/** Reads the list, changes it and writes it back; an unreadable list is never written over. */
export async function updateProfiles(
  store: KeyValueStore,
  change: (profiles: ProfileRecord[]) => void,
): Promise<Result<void, StoreFailure>> {
  const read = await readProfiles(store);
  if (!read.ok) return read;
  try {
    change(read.value);
  } catch (err) {
    return failure(describe(err));
  }
  return writeProfiles(store, read.value);
}
