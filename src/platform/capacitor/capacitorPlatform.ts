import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { CapacitorWifi as WifiPlugin } from '@capgo/capacitor-wifi';
import { CapacitorWifiConnect } from '@falconeta/capacitor-wifi-connect';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PlatformIdentity } from '../identity';
import type { Platform } from '../platform';
import { browserTimers, serverFetch, shippedFiles } from '../web/webPlatform';
import { secureSecrets } from './secureSecrets';
import { CapacitorHttpClient } from './capacitorHttp';
import { CapacitorWifi, type Phone } from './capacitorWifi';
import { preferencesStore } from './preferencesStore';
import { capacitorSharing } from './capacitorSharing';

/** The app inside its Android or iOS shell: every platform interface on Capacitor and its plugins. */
export async function createCapacitorPlatform(
  explain: (title: string, text: string) => Promise<void>,
  deviceBaseUrl: string,
): Promise<Platform> {
  const device = await Device.getInfo();
  // iOS gives its version as text ("17.4.1"); the Wi-Fi adapter goes by the major number, and one it
  // cannot read counts as too old to join by a name prefix.
  const phone: Phone =
    device.platform === 'ios'
      ? { os: 'ios', major: Number.parseInt(device.osVersion, 10) || 0 }
      : { os: 'android', sdk: device.androidSDKVersion ?? 0 };
  const identity: PlatformIdentity =
    phone.os === 'ios' ? { kind: 'ios', version: device.osVersion } : { kind: 'android' };
  const timers = browserTimers;

  return {
    http: new CapacitorHttpClient(
      (options) => CapacitorHttp.request(options),
      timers,
      deviceConnectionHeaders(phone),
    ),
    deviceBaseUrl,
    wifi: new CapacitorWifi(WifiPlugin, CapacitorWifiConnect, phone, explain),
    store: preferencesStore(Preferences),
    secrets: secureSecrets(SecureStorage),
    serverFetch,
    timers,
    now: () => Date.now(),
    // The shipped files sit in the app's own web assets, served to the web view from the phone.
    files: shippedFiles,
    sharing: capacitorSharing({
      writeFile: (options) => Filesystem.writeFile(options),
      share: (options) => Share.share(options),
      cacheDirectory: Directory.Cache,
      utf8: Encoding.UTF8,
    }),
    info: {
      identity: async () => identity,
      appVersion: async () => (await App.getInfo()).version || null,
    },
    keyboard: {
      // Both are iOS-only: elsewhere the plugin refuses them, and there is nothing to change.
      setScroll: (enabled) => Keyboard.setScroll({ isDisabled: !enabled }).catch(() => undefined),
      setAccessoryBarVisible: (visible) =>
        Keyboard.setAccessoryBarVisible({ isVisible: visible }).catch(() => undefined),
      onHeightChange(listener) {
        void Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
        void Keyboard.addListener('keyboardWillHide', () => listener(0));
      },
    },
    backButton: {
      // A listener of its own replaces the button's default (leaving the app); it does nothing.
      disable: () => void App.addListener('backButton', () => undefined),
    },
  };
}

/**
 * What keeps the phone's HTTP stack from sending a device request twice.
 * - Android's `HttpURLConnection` pools connections and silently retries a request whose pooled
 *   connection turns out dead; `Connection: close` keeps every device request on a connection of its
 *   own.
 * - iOS: `CapacitorHttp` makes a new `URLSession` for every request sent with `disableRedirects` (as
 *   ours are), so none rides a pooled connection, and `URLSession` retries idempotent requests alone
 *   (Apple's QA1941); Apple asks apps not to set `Connection` themselves, so nothing is added.
 */
export function deviceConnectionHeaders(phone: Pick<Phone, 'os'>): Record<string, string> {
  return phone.os === 'android' ? { Connection: 'close' } : {};
}
