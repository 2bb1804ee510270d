import type { SecretStore } from '../secrets';

/** What the app uses of the secure-storage plugin. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The phone's Keychain (iOS) or Keystore-encrypted storage (Android), through the plugin. */
export const secureSecrets = (plugin: SecureStoragePlugin): SecretStore => ({
  get: (key) => plugin.getItem(key),
  set: (key, value) => plugin.setItem(key, value),
  remove: (key) => plugin.removeItem(key),
});
