import type { Outcome } from './result';

export interface ScanResult {
  ssid: string;
}

/**
 * The phone's Wi-Fi control. Every operation reports success or failure; none throws.
 * The current network's name may come within double quotes, as some phones report it.
 */
export interface WifiControl {
  isEnabled(): Promise<Outcome<boolean>>;
  setEnabled(): Promise<Outcome<void>>;
  startScan(): Promise<Outcome<void>>;
  getScanResults(): Promise<Outcome<ScanResult[]>>;
  getConfiguredNetworks(): Promise<Outcome<string[]>>;
  addWpaNetwork(ssid: string, passphrase: string): Promise<Outcome<void>>;
  /** Success means the phone took the request, not that it has an address yet. */
  connect(ssid: string): Promise<Outcome<void>>;
  getCurrentSsid(): Promise<Outcome<string>>;
}
