/**
 * Keeps a secret (the team server's password) where the phone keeps secrets: the Keychain on iOS, the
 * Keystore on Android. In a desktop browser it lives in memory for the open tab alone.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's secrets: in memory, gone with the tab. */
export function memorySecrets(): SecretStore {
  const kept = new Map<string, string>();
  return {
    get: async (key) => kept.get(key) ?? null,
    set: async (key, value) => void kept.set(key, value),
    remove: async (key) => void kept.delete(key),
  };
}
