import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../store';

/**
 * The store on a phone. It keeps the very text it is given under the very key, as the browser
 * build's store does, so a profile list reads as it was written and is never migrated.
 */
export function preferencesStore(preferences: Pick<PreferencesPlugin, 'get' | 'set'>): KeyValueStore {
  return {
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
  };
}
