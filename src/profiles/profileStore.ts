import type { KeyValueStore } from '../platform/store';
import { failure, success, type Result } from '../platform/result';
import type { ProfileRecord } from './profileRecord';
import {
  parseList,
  readList,
  readText,
  storeFailure,
  updateList,
  writeText,
  type StoreFailure,
  type StoredEntries,
  type StoredList,
} from './storedList';

export type { StoreFailure, StoredEntries } from './storedList';

/** The key the profiles are kept under on the phone. */
export const PROFILES_KEY = 'profiles';

const PROFILES: StoredList = {
  key: PROFILES_KEY,
  listName: 'a list of profiles',
  damagedWords:
    'The saved profiles are damaged, and have been left as they are. On the profile list you can save them as a file for support, then start over.',
};

/** The stored text as profiles; see `parseList` for what counts as unreadable. */
export const parseProfiles = (text: string | null): Result<StoredEntries<ProfileRecord>, StoreFailure> =>
  parseList<ProfileRecord>(PROFILES, text);

/** The stored profiles in creation order, and what of the list could not be read. */
export const readProfiles = (
  store: KeyValueStore,
): Promise<Result<StoredEntries<ProfileRecord>, StoreFailure>> => readList<ProfileRecord>(store, PROFILES);

/**
 * Reads the list, changes it and writes it back. A damaged list is never written over, and entries
 * that could not be read stay where and as they are: positions are those of the stored list.
 */
export const updateProfiles = (
  store: KeyValueStore,
  change: (profiles: unknown[]) => StoreFailure | void,
): Promise<Result<void, StoreFailure>> => updateList(store, PROFILES, change);

/** The readable profile at a stored position, if there is one. */
export const profileAt = (
  entries: StoredEntries<ProfileRecord>,
  position: number,
): ProfileRecord | undefined => entries.readable.find((r) => r.position === position)?.entry;

/** The open profile is no longer where it was read: the list changed since, on another page or tab. */
export const profileGone = (position: number): StoreFailure => ({
  kind: 'failed',
  words: 'This profile is no longer saved on this phone. Open the profile list again to see what is.',
  detail: `There is no profile at position ${position}.`,
});

/** The profiles' stored text as it stands, damaged or not; null when there is none. */
export const readProfilesText = (store: KeyValueStore): Promise<Result<string | null, StoreFailure>> =>
  readText(store, PROFILES_KEY);

/** The keys starting over keeps the texts it replaced under, apart from the profiles. */
export const DAMAGED_COPY_PREFIX = `${PROFILES_KEY}-damaged-`;

/** A key no text is kept under yet, named for the time: a second start-over keeps the first copy. */
async function freeCopyKey(store: KeyValueStore, time: number): Promise<string> {
  const base = DAMAGED_COPY_PREFIX + new Date(time).toISOString();
  let key = base;
  for (let n = 2; (await store.get(key)) !== null; n++) key = `${base}-${n}`;
  return key;
}

/**
 * Starts the list over, empty: the stored text is first copied under a key of its own, and only once
 * that copy is written is the list replaced. Resolves with the copy's key.
 */
export async function startProfilesOver(
  store: KeyValueStore,
  now: number,
): Promise<Result<string, StoreFailure>> {
  let copyKey: string;
  try {
    const text = await store.get(PROFILES_KEY);
    copyKey = await freeCopyKey(store, now);
    if (text !== null) await store.set(copyKey, text);
  } catch (err) {
    return failure(storeFailure(err));
  }
  const emptied = await writeText(store, PROFILES_KEY, '[]');
  return emptied.ok ? success(copyKey) : emptied;
}
