import { describe, expect, it } from 'vitest';
import { choosePlatform } from '../choosePlatform';
import type { Platform } from '../platform';
import { preferencesStore } from './preferencesStore';

describe('the platform chosen at start-up', () => {
  const web = { name: 'web' } as unknown as Platform;
  const phone = { name: 'phone' } as unknown as Platform;
  it.each([
    ['a browser', {}, web],
    ['a browser with a web Capacitor', { Capacitor: { isNativePlatform: () => false } }, web],
    ['an older bridge without the question', { Capacitor: {} }, web],
    ['the phone shell', { Capacitor: { isNativePlatform: () => true } }, phone],
  ])('in %s', async (_case, global, expected) => {
    let loaded = 0;
    const chosen = await choosePlatform(
      global,
      () => web,
      async () => {
        loaded++;
        return phone;
      },
    );
    expect(chosen).toBe(expected);
    // The phone's adapters are loaded on a phone only.
    expect(loaded).toBe(expected === phone ? 1 : 0);
  });
});

describe('the phone store', () => {
  it('keeps the profiles text exactly as the browser build wrote it', async () => {
    const kept = new Map<string, string>();
    const store = preferencesStore({
      get: async ({ key }) => ({ value: kept.get(key) ?? null }),
      set: async ({ key, value }) => void kept.set(key, value),
    });
    // As the browser build leaves it: member order, no indentation, text with quotes and umlauts.
    const written = '[{"name":"Büro \\"A\\"","model":"5300","units":0}]';
    expect(await store.get('profiles')).toBeNull();
    await store.set('profiles', written);
    expect(await store.get('profiles')).toBe(written);
    expect([...kept]).toEqual([['profiles', written]]);
  });
});
