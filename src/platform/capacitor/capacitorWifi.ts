import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import type { CapacitorWifiConnectPlugin } from '@falconeta/capacitor-wifi-connect';
import { failure, success, type Result } from '../result';
import {
  IOS_PREFIX_JOIN_FROM_MAJOR,
  type PhoneReport,
  type PrefixJoinFailure,
  type ScanResult,
  type WifiControl,
} from '../wifi';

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
  | 'addListener'
  | 'disconnect'
  | 'getIpAddress'
>;
export type JoinPlugin = Pick<
  CapacitorWifiConnectPlugin,
  | 'checkPermission'
  | 'requestPermission'
  | 'secureConnect'
  | 'securePrefixConnect'
  | 'getAppSSID'
  | 'disconnect'
>;

/**
 * Which phone the app runs on: Android by its SDK level (29 is Android 10), iOS by its major version
 * (0 when the phone did not say).
 */
export type Phone = { os: 'android'; sdk: number } | { os: 'ios'; major: number };

/** The joining plugin's `ConnectState`, as numbers: its enum is a value this module does not load. */
const JOINED = 0;
const DENIED = -1;
const WIFI_DISABLED = -4;
const APP_LOCATION_PERMISSION = -5;
const SYSTEM_LOCATION_PERMISSION = -6;
const STATE_NAMES: Readonly<Record<number, string>> = { [-2]: 'Ko', [-3]: 'UnknowSsid' };
const ANDROID_10 = 29;
/** What Android names the network with when it does not tell the app (no permission, location off). */
const UNKNOWN_SSID = '<unknown ssid>';

const PERMISSION_REFUSED =
  'The app may not see nearby WiFi networks: allow location (and nearby devices) for Configurator in the phone settings, or join the device by hand.';
export const PERMISSION_TITLE = 'Location Permission';
export const PERMISSION_EXPLANATION =
  "Without the location permission, Android does not let Configurator see the device's WiFi network, and iOS does not tell it which network the phone is on. You can allow it in the phone's Settings under Configurator, or join the device's network by hand.";
const IOS_JOINS_BY_HAND = 'On iOS the user joins the device network in the phone settings.';
const ANDROID_SWITCH =
  'Android lets only the user switch WiFi on: switch it on in the quick settings and try again.';
const ANDROID_JOINS_BY_NAME = 'On Android the app joins the device network by its name, after a scan.';
const IOS_TOO_OLD =
  'This iOS joins no network by a name prefix: join the device network in the phone settings.';
const IOS_WIFI_OFF = 'WiFi is off on the phone: switch it on in the Control Centre and try again.';
const LOCATION_OFF =
  'The phone could not leave the device network while location is off: switch location on, or leave the network in the phone settings.';

/** The network the app itself joined: by its name, or only by the prefix when iOS joined one unnamed. */
type Claim = { ssid: string } | { prefix: string };

/**
 * The phone's Wi-Fi over two plugins: `@capgo/capacitor-wifi` for the phone's state, scans, and the
 * joining, leaving and current name on Android 9 and earlier; `@falconeta/capacitor-wifi-connect` for
 * the current name on iOS (read as iOS answers it) and for joining on Android 10 and later, where an app
 * can no longer add a saved network: it asks for the network (the system shows its own prompt) and
 * binds the app's traffic to it, since a device network has no internet and the phone would send the
 * requests elsewhere. The same plugin joins on iOS 13 and later, by a name prefix through a hotspot
 * configuration (iOS shows its own "Wants to Join" prompt). The adapter remembers the network it
 * joined itself, so that it leaves that one only. Whatever a phone does not allow fails with words
 * saying so, so the auto-connect shows its notice and never waits. Nothing here throws.
 */
export class CapacitorWifi implements WifiControl {
  /** What `addWpaNetwork` was given: the join itself happens on `connect`. */
  private readonly passphrases = new Map<string, string>();
  /** What `leaveJoined` leaves; null while the phone is on no network the app joined. */
  private claim: Claim | null = null;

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
    if (this.phone.sdk < ANDROID_10) {
      // Up to Android 9 the plugin adds the network and makes it the phone's Wi-Fi.
      const added = await attempt(() => this.wifi.connect({ ssid, password }));
      if (added.ok) this.claim = { ssid };
      return added;
    }
    const joined = await attempt(() => this.join.secureConnect({ ssid, password, saveNetwork: false }));
    if (!joined.ok) return joined;
    if (joined.value.value !== JOINED)
      return failure(`The phone did not join ${ssid} (state ${joined.value.value}).`);
    this.claim = { ssid };
    return success(undefined);
  }

  async getCurrentSsid(): Promise<Result<string, string>> {
    if (this.phone.os === 'ios') {
      // iOS names the current network only to an app allowed to use the location. The joining
      // plugin asks for it, and waits for iOS's answer to the name, as the state plugin does neither.
      if (!(await this.allowedToSeeNetworks())) return this.refused();
      return this.readName();
    }
    if (this.phone.sdk >= ANDROID_10) {
      // The network the app asked for and is bound to; the phone's own Wi-Fi may be another.
      const bound = await attempt(() => this.join.getAppSSID());
      if (bound.ok && bound.value.status === JOINED && bound.value.value) return success(bound.value.value);
    }
    return attempt(async () => (await this.wifi.getSsid()).ssid);
  }

  async joinByPrefix(prefix: string, passphrase: string): Promise<Result<string, PrefixJoinFailure>> {
    if (this.phone.os === 'android') return failure({ kind: 'unavailable', why: ANDROID_JOINS_BY_NAME });
    if (this.phone.major < IOS_PREFIX_JOIN_FROM_MAJOR)
      return failure({ kind: 'unavailable', why: IOS_TOO_OLD });
    const before = await this.currentName();
    // The user joined this one themselves, so it is not the app's to leave later.
    if (before?.startsWith(prefix)) return success(before);
    let state: number;
    try {
      // The plugin waits for the join itself (10 seconds at most) before it answers.
      state = (
        await this.join.securePrefixConnect({ ssid: prefix, password: passphrase, saveNetwork: false })
      ).value;
    } catch (err) {
      return failure({ kind: notImplemented(err) ? 'unavailable' : 'failed', why: words(err) });
    }
    switch (state) {
      case JOINED: {
        const name =
          (await this.currentName()) ?? named(await attempt(async () => (await this.wifi.getSsid()).ssid));
        if (name === null) {
          // The phone is on some network of that prefix, and it is the app's to leave.
          this.claim = { prefix };
          return failure({
            kind: 'failed',
            why: `The phone joined a network whose name begins with ${prefix}, but does not say which.`,
          });
        }
        this.claim = { ssid: name };
        return success(name);
      }
      case DENIED:
        return failure({ kind: 'refused' });
      case APP_LOCATION_PERMISSION:
      case SYSTEM_LOCATION_PERMISSION:
        return failure({ kind: 'failed', why: await this.explainRefusal() });
      case WIFI_DISABLED:
        return failure({ kind: 'failed', why: IOS_WIFI_OFF });
      default:
        return failure({
          kind: 'failed',
          why: `The phone did not join a network whose name begins with ${prefix} (${STATE_NAMES[state] ?? `state ${state}`}).`,
        });
    }
  }

  async leaveJoined(): Promise<Result<void, string>> {
    const claim = this.claim;
    if (claim === null) return success(undefined);
    // From Android 10 the leave ends the app's own network request alone and never touches the
    // phone's own Wi-Fi: it is always due, or the app stays bound to a network that may be gone.
    const requestOnly = this.phone.os === 'android' && this.phone.sdk >= ANDROID_10;
    const now = requestOnly ? null : await this.currentName();
    if (now !== null && !('ssid' in claim ? now === claim.ssid : now.startsWith(claim.prefix))) {
      // The user joined another network since: that one is theirs, and the app leaves nothing.
      this.claim = null;
      return success(undefined);
    }
    const left = await this.leave(claim);
    if (left.ok) this.claim = null;
    return left;
  }

  scanResultsIn(): PhoneReport {
    // iOS reports no scans to an app.
    if (this.phone.os === 'ios') return { arrived: new Promise<void>(() => {}), stop: () => {} };
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    let arrive = (): void => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const remove = (h: PluginListenerHandle) => void attempt(() => h.remove());
    void attempt(() =>
      this.wifi.addListener('networksScanned', () => {
        if (!stopped) arrive();
      }),
    ).then((added) => {
      if (!added.ok) return;
      // A wait stopped before the plugin handed over its listener still must not leave one behind.
      if (stopped) remove(added.value);
      else handle = added.value;
    });
    return {
      arrived,
      stop: () => {
        stopped = true;
        if (handle !== null) remove(handle);
        handle = null;
      },
    };
  }

  async hasAddressOn(ssid: string): Promise<boolean | null> {
    // iOS tells an app the network's name but not whether it has an address there yet.
    if (this.phone.os === 'ios') return null;
    const now = await this.readName();
    if (!now.ok) return null;
    if (now.value !== ssid) return false;
    // From Android 10 the plugin answers the join only once the network is up, bound and addressed.
    if (this.phone.sdk >= ANDROID_10) return true;
    const address = await attempt(async () => (await this.wifi.getIpAddress()).ipAddress);
    // The plugin rejects while the Wi-Fi has no address yet: that is a "not yet", worth asking again.
    return address.ok && address.value !== '' && address.value !== '0.0.0.0';
  }

  /**
   * The name of the network the phone is on, unquoted. Android 9 and earlier has the phone's own
   * Wi-Fi only; elsewhere the joining plugin reads it, on iOS from `NEHotspotNetwork` (the state
   * plugin's own read of that answers before iOS does, with nothing).
   */
  private async readName(): Promise<Result<string, string>> {
    if (this.phone.os === 'android' && this.phone.sdk < ANDROID_10)
      return unquoted(await attempt(async () => (await this.wifi.getSsid()).ssid));
    const read = await attempt(() => this.join.getAppSSID());
    if (!read.ok) return read;
    return read.value.status === JOINED
      ? unquoted(success(read.value.value))
      : failure(`The phone did not name its network (state ${read.value.status}).`);
  }

  /** The current network's name; null where the phone names none, or not to this app. */
  private async currentName(): Promise<string | null> {
    return named(await this.readName());
  }

  private async leave(claim: Claim): Promise<Result<void, string>> {
    if (this.phone.os === 'android' && this.phone.sdk < ANDROID_10) {
      // The phone drops the device network and goes back to a saved one by its own choice; the
      // profile the app added stays on the phone.
      const ssid = 'ssid' in claim ? claim.ssid : undefined;
      return attempt(() => this.wifi.disconnect({ ssid }));
    }
    // Android: the app's network request ends and its traffic is unbound; iOS: the app's hotspot
    // configuration for the current network goes. Either way the phone returns to its own network.
    const left = await attempt(() => this.join.disconnect());
    if (!left.ok) return left;
    // The plugin answers false when there was nothing to leave, and a state number when it could not.
    const value: unknown = left.value.value;
    if (typeof value === 'boolean') return success(undefined);
    return failure(
      value === SYSTEM_LOCATION_PERMISSION
        ? LOCATION_OFF
        : `The phone could not leave the device network (state ${String(value)}).`,
    );
  }

  private async refused<T>(): Promise<Result<T, string>> {
    return failure(await this.explainRefusal());
  }

  /** Shows the user why the refused permission stops the step; gives the step's failure words. */
  private async explainRefusal(): Promise<string> {
    await this.explain(PERMISSION_TITLE, PERMISSION_EXPLANATION);
    return PERMISSION_REFUSED;
  }

  /** Location (and from Android 13 nearby Wi-Fi devices), asked for when not granted yet. */
  private async allowedToSeeNetworks(): Promise<boolean> {
    const now = await attempt(() => this.join.checkPermission());
    if (now.ok && now.value.value === 'granted') return true;
    const asked = await attempt(() => this.join.requestPermission());
    return asked.ok && asked.value.value === 'granted';
  }
}

/** A plugin call as a result: a rejection becomes a failure with the plugin's words. */
async function attempt<T>(call: () => Promise<T>): Promise<Result<T, string>> {
  try {
    return success(await call());
  } catch (err) {
    return failure(words(err));
  }
}

function words(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Capacitor rejects with these codes where the platform has no such plugin or call. */
function notImplemented(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

function unquoted(read: Result<string, string>): Result<string, string> {
  return read.ok ? success(read.value.replace(/^"(.*)"$/, '$1')) : read;
}

/** A network name as read, unquoted; null when the phone gave none. */
function named(read: Result<string, string>): string | null {
  const name = unquoted(read);
  return name.ok && name.value !== '' && name.value !== UNKNOWN_SSID ? name.value : null;
}
