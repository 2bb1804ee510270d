import type { BundledFiles } from '../../src/platform/files';
import type { PlatformIdentity } from '../../src/platform/identity';
import type { Platform } from '../../src/platform/platform';
import { memorySecrets } from '../../src/platform/secrets';
import { FakeTimers } from './fakeTimers';
import { FakeSharing } from './fakeSharing';
import { MemoryStore } from './memoryStore';
import { ScriptedHttp, connectionFailure } from './scriptedHttp';
import { ScriptedWifi } from './scriptedWifi';

export interface FakePlatform extends Platform {
  http: ScriptedHttp;
  wifi: ScriptedWifi;
  store: MemoryStore;
  timers: FakeTimers;
  sharing: FakeSharing;
  /** Set to change what `info.identity()` reports. */
  identityValue: PlatformIdentity;
  versionValue: string | null;
  files: BundledFiles & { contents: Map<string, Uint8Array> };
}

/** What the fake platform's clock reads before its timers move: 24 December 2026, 09:00 UTC. */
const FAKE_EPOCH = Date.UTC(2026, 11, 24, 9, 0, 0);

/** A whole platform of fakes; every device request fails as a refused connection until scripted. */
export function createFakePlatform(): FakePlatform {
  const contents = new Map<string, Uint8Array>();
  const platform: FakePlatform = {
    http: new ScriptedHttp(() => connectionFailure),
    deviceBaseUrl: 'http://192.168.1.1:8190',
    wifi: new ScriptedWifi(),
    store: new MemoryStore(),
    secrets: memorySecrets(),
    // No team server unless a test gives one.
    serverFetch: () => Promise.reject(new TypeError('no server in this test')),
    timers: new FakeTimers(),
    // The fake clock's start, moved on by the fake timers.
    now: () => FAKE_EPOCH + platform.timers.now,
    sharing: new FakeSharing(),
    identityValue: { kind: 'android' },
    versionValue: '1.0.0',
    files: {
      contents,
      bytes: async (path) => contents.get(path) ?? null,
      text: async (path) => {
        const b = contents.get(path);
        return b ? new TextDecoder().decode(b) : null;
      },
    },
    info: {
      identity: async () => platform.identityValue,
      appVersion: async () => platform.versionValue,
    },
    backButton: { disable: () => undefined },
  };
  return platform;
}
