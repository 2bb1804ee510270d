import type { Result } from './result';

export interface ScanResult {
  ssid: string;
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
}
