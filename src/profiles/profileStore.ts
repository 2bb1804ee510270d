import type { KeyValueStore } from '../platform/store';
import type { Result } from '../platform/result';
import type { ProfileRecord } from './profileRecord';
import { parseList, readList, updateList, type StoreFailure, type StoredList } from './storedList';

export type { StoreFailure } from './storedList';

/** The key the profiles are kept under on the phone. */
export const PROFILES_KEY = 'profiles';

const PROFILES: StoredList = { key: PROFILES_KEY, listName: 'a list of profiles', entryName: 'a profile' };

/** The stored text as a list of records; see `parseList` for what counts as unreadable. */
export const parseProfiles = (text: string | null): Result<ProfileRecord[], StoreFailure> =>
  parseList<ProfileRecord>(PROFILES, text);

/** The stored profiles in creation order. */
export const readProfiles = (store: KeyValueStore): Promise<Result<ProfileRecord[], StoreFailure>> =>
  readList<ProfileRecord>(store, PROFILES);

/** Reads the list, changes it and writes it back; an unreadable list is never written over. */
export const updateProfiles = (
  store: KeyValueStore,
  change: (profiles: ProfileRecord[]) => void,
): Promise<Result<void, StoreFailure>> => updateList<ProfileRecord>(store, PROFILES, change);
