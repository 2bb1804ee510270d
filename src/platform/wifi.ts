import type { Result } from './result';

export interface ScanResult {
  ssid: string;
}

/** iOS joins a network by a name prefix (`NEHotspotConfiguration`) from this major version on. */
export const IOS_PREFIX_JOIN_FROM_MAJOR = 13;

/** Why the phone did not join a network the app asked it to join by a name prefix. */
export type PrefixJoinFailure =
  /** This phone offers no such join (no plugin for it, or a lab phone without it): join by hand. */
  | { kind: 'unavailable'; why: string }
  /** The user declined the system's own "Wants to Join" prompt. */
  | { kind: 'refused' }
  /** No such network in range, a wrong passphrase, Wi-Fi off, or the system gave up. */
  | { kind: 'failed'; why: string };

/** A wait for something the phone reports once it has happened; `stop` ends the wait unreported. */
export interface PhoneReport {
  arrived: Promise<void>;
  stop(): void;
}

/**
 * The phone's Wi-Fi control. Every operation reports success or why it failed, in words; none throws.
 * The current network's name may come within double quotes, as some phones report it.
 */
export interface WifiControl {
  isEnabled(): Promise<Result<boolean, string>>;
  setEnabled(): Promise<Result<void, string>>;
  startScan(): Promise<Result<void, string>>;
  getScanResults(): Promise<Result<ScanResult[], string>>;
  getConfiguredNetworks(): Promise<Result<string[], string>>;
  addWpaNetwork(ssid: string, passphrase: string): Promise<Result<void, string>>;
  /** Success means the phone took the request, not that it has an address yet. */
  connect(ssid: string): Promise<Result<void, string>>;
  getCurrentSsid(): Promise<Result<string, string>>;

  /**
   * iOS 13 and later: asks the system to join the nearest WPA network whose name begins with
   * `prefix`, with `passphrase`; the system asks the user first. Gives the name of the network the
   * phone is on afterwards, unquoted. A phone already on such a network stays on it.
   */
  joinByPrefix(prefix: string, passphrase: string): Promise<Result<string, PrefixJoinFailure>>;

  /**
   * Leaves the network this app itself joined (by `connect` or `joinByPrefix`), and the phone goes
   * back to the network it had. Does nothing when the app joined none, or when the user has since
   * joined another by hand: that one is the user's.
   */
  leaveJoined(): Promise<Result<void, string>>;

  /**
   * Watches for the results of the scan started next: `arrived` resolves once the phone says they
   * are in, and never where the phone does not say. Ask before starting the scan.
   */
  scanResultsIn(): PhoneReport;

  /**
   * Whether the phone is on `ssid` with an address there, now; null where the phone cannot tell.
   * Unquoted names on both sides.
   */
  hasAddressOn(ssid: string): Promise<boolean | null>;
}
