import type { CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import type { CapacitorWifiConnectPlugin } from '@falconeta/capacitor-wifi-connect';
import { failure, success, type Result } from '../result';
import type { ScanResult, WifiControl } from '../wifi';

/** The parts of the two Wi-Fi plugins the adapter calls. */
export type WifiPlugin = Pick<
  CapacitorWifiPlugin,
  | 'isEnabled'
  | 'startScan'
  | 'getAvailableNetworks'
  | 'connect'
  | 'getSsid'
  | 'checkPermissions'
  | 'requestPermissions'
>;
export type JoinPlugin = Pick<
  CapacitorWifiConnectPlugin,
  'checkPermission' | 'requestPermission' | 'secureConnect' | 'getAppSSID'
>;

/** Which phone the app runs on: Android by its SDK level (29 is Android 10), or iOS. */
export type Phone = { os: 'android'; sdk: number } | { os: 'ios' };

/** `ConnectState.Ok` of the joining plugin. */
const JOINED = 0;
const ANDROID_10 = 29;

const PERMISSION_REFUSED =
  'The app may not see nearby WiFi networks: allow location (and nearby devices) for Configurator in the phone settings, or join the device by hand.';
export const PERMISSION_TITLE = 'Location Permission';
export const PERMISSION_EXPLANATION =
  "Without the location permission, Android does not let Configurator see the device's WiFi network, and iOS does not tell it which network the phone is on. You can allow it in the phone's Settings under Configurator, or join the device's network by hand.";
const IOS_JOINS_BY_HAND = 'On iOS the user joins the device network in the phone settings.';
const ANDROID_SWITCH =
  'Android lets only the user switch WiFi on: switch it on in the quick settings and try again.';

/**
 * The phone's Wi-Fi over two plugins: `@capgo/capacitor-wifi` for the phone's state, scans and the
 * current name, `@falconeta/capacitor-wifi-connect` for joining on Android 10 and later, where an app
 * can no longer add a saved network: it asks for the network (the system shows its own prompt) and
 * binds the app's traffic to it, since a device network has no internet and the phone would send the
 * requests elsewhere. Whatever a phone does not allow fails with words saying so, so the auto-connect
 * shows its notice and never waits. Nothing here throws.
 */
export class CapacitorWifi implements WifiControl {
  /** What `addWpaNetwork` was given: the join itself happens on `connect`. */
  private readonly passphrases = new Map<string, string>();

  /**
   * `explain` shows the user, in plain words, why a refused permission stops the step, and resolves
   * once they have read it; the step fails after that.
   */
  constructor(
    private readonly wifi: WifiPlugin,
    private readonly join: JoinPlugin,
    private readonly phone: Phone,
    private readonly explain: (title: string, text: string) => Promise<void> = async () => {},
  ) {}

  isEnabled(): Promise<Result<boolean, string>> {
    if (this.phone.os === 'ios') return Promise.resolve(failure(IOS_JOINS_BY_HAND));
    return attempt(async () => (await this.wifi.isEnabled()).enabled);
  }

  async setEnabled(): Promise<Result<void, string>> {
    return failure(this.phone.os === 'ios' ? IOS_JOINS_BY_HAND : ANDROID_SWITCH);
  }

  async startScan(): Promise<Result<void, string>> {
    if (this.phone.os === 'ios') return failure(IOS_JOINS_BY_HAND);
    if (!(await this.allowedToSeeNetworks())) return this.refused();
    return attempt(() => this.wifi.startScan());
  }

  getScanResults(): Promise<Result<ScanResult[], string>> {
    if (this.phone.os === 'ios') return Promise.resolve(failure(IOS_JOINS_BY_HAND));
    return attempt(async () =>
      (await this.wifi.getAvailableNetworks()).networks.map((network) => ({ ssid: network.ssid })),
    );
  }

  /** No Android the app runs on lists its saved networks to an app: the list is always empty. */
  async getConfiguredNetworks(): Promise<Result<string[], string>> {
    return this.phone.os === 'ios' ? failure(IOS_JOINS_BY_HAND) : success([]);
  }

  async addWpaNetwork(ssid: string, passphrase: string): Promise<Result<void, string>> {
    if (this.phone.os === 'ios') return failure(IOS_JOINS_BY_HAND);
    this.passphrases.set(ssid, passphrase);
    return success(undefined);
  }

  async connect(ssid: string): Promise<Result<void, string>> {
    if (this.phone.os === 'ios') return failure(IOS_JOINS_BY_HAND);
    const password = this.passphrases.get(ssid);
    if (password === undefined) return failure(`No passphrase was given for ${ssid}.`);
    if (this.phone.sdk < ANDROID_10)
      // Up to Android 9 the plugin adds the network and makes it the phone's Wi-Fi.
      return attempt(() => this.wifi.connect({ ssid, password }));
    const joined = await attempt(() => this.join.secureConnect({ ssid, password, saveNetwork: false }));
    if (!joined.ok) return joined;
    return joined.value.value === JOINED
      ? success(undefined)
      : failure(`The phone did not join ${ssid} (state ${joined.value.value}).`);
  }

  async getCurrentSsid(): Promise<Result<string, string>> {
    if (this.phone.os === 'ios') {
      // iOS names the current network only to an app allowed to use the location.
      const granted = await this.locationGranted();
      if (!granted) return this.refused();
      return attempt(async () => (await this.wifi.getSsid()).ssid);
    }
    if (this.phone.sdk >= ANDROID_10) {
      // The network the app asked for and is bound to; the phone's own Wi-Fi may be another.
      const bound = await attempt(() => this.join.getAppSSID());
      if (bound.ok && bound.value.status === JOINED && bound.value.value) return success(bound.value.value);
    }
    return attempt(async () => (await this.wifi.getSsid()).ssid);
  }

  private async refused<T>(): Promise<Result<T, string>> {
    await this.explain(PERMISSION_TITLE, PERMISSION_EXPLANATION);
    return failure(PERMISSION_REFUSED);
  }

  /** Location (and from Android 13 nearby Wi-Fi devices), asked for when not granted yet. */
  private async allowedToSeeNetworks(): Promise<boolean> {
    const now = await attempt(() => this.join.checkPermission());
    if (now.ok && now.value.value === 'granted') return true;
    const asked = await attempt(() => this.join.requestPermission());
    return asked.ok && asked.value.value === 'granted';
  }

  private async locationGranted(): Promise<boolean> {
    const now = await attempt(() => this.wifi.checkPermissions());
    if (now.ok && now.value.location === 'granted') return true;
    const asked = await attempt(() => this.wifi.requestPermissions({ permissions: ['location'] }));
    return asked.ok && asked.value.location === 'granted';
  }
}

/** A plugin call as a result: a rejection becomes a failure with the plugin's words. */
async function attempt<T>(call: () => Promise<T>): Promise<Result<T, string>> {
  try {
    return success(await call());
  } catch (err) {
    return failure(err instanceof Error ? err.message : String(err));
  }
}
