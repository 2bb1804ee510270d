import { done, failure, success, type Result } from '../platform/result';
import type { Timers } from '../platform/timers';
import { wait } from '../platform/timers';
import type { WifiControl } from '../platform/wifi';

/**
 * The phone Wi-Fi steps every auto-connect caller shares. Each resolves to success or to the text
 * the confirm notice shows as its failure; none rejects.
 */

/** For Wi-Fi that was just switched on. */
export const WIFI_ON_WAIT_MS = 2000;
/** For the scan, and for a device access point that has just come up. */
export const SCAN_WAIT_MS = 6000;

/** What the confirm notice says when a phone step fails; the same words for every device kind. */
export const ANDROID_STEP_TEXTS = {
  wifiUnreadable: 'Sorry, we were unable to check the WiFi setting of this device.',
  wifiOff: 'Sorry, we were unable to turn on WiFi for this device.',
  scanRefused: 'Sorry, we were unable to scan for WiFi networks on this device.',
  scanUnreadable: 'Sorry, we were unable to load WiFi networks on this device.',
  profilesUnreadable: 'Sorry, we were unable to access WiFi network profiles on this device.',
  profileRefused: 'Sorry, we were unable to add a WiFi network profile on this device.',
  connectRefused: 'Sorry, we were unable to connect to the thermostat WiFi on this device.',
} as const;

export async function androidEnableWiFi(wifi: WifiControl): Promise<Result<void, string>> {
  const on = await wifi.isEnabled();
  if (!on.ok) return failure(ANDROID_STEP_TEXTS.wifiUnreadable);
  if (on.value) return done;
  const switched = await wifi.setEnabled();
  return switched.ok ? done : failure(ANDROID_STEP_TEXTS.wifiOff);
}

export async function androidShortWait(timers: Timers): Promise<Result<void, never>> {
  await wait(timers, WIFI_ON_WAIT_MS);
  return done;
}

export async function androidScanForAPs(wifi: WifiControl): Promise<Result<void, string>> {
  const scan = await wifi.startScan();
  return scan.ok ? done : failure(ANDROID_STEP_TEXTS.scanRefused);
}

export async function androidWait(timers: Timers): Promise<Result<void, never>> {
  await wait(timers, SCAN_WAIT_MS);
  return done;
}

/** The names that match the pattern, in the phone's order, duplicates kept. */
export async function androidGetScanResultsForAPs(
  wifi: WifiControl,
  pattern: RegExp,
): Promise<Result<string[], string>> {
  const results = await wifi.getScanResults();
  if (!results.ok) return failure(ANDROID_STEP_TEXTS.scanUnreadable);
  return success(results.value.map((r) => r.ssid).filter((ssid) => pattern.test(ssid)));
}

export async function androidAddWifiProfile(
  wifi: WifiControl,
  ssid: string,
  passphrase: string,
): Promise<Result<void, string>> {
  const configured = await wifi.getConfiguredNetworks();
  if (!configured.ok) return failure(ANDROID_STEP_TEXTS.profilesUnreadable);
  // Some phones list configured names within double quotes; either way the profile is there already.
  if (configured.value.some((name) => name === ssid || name === `"${ssid}"`)) return done;
  const added = await wifi.addWpaNetwork(ssid, passphrase);
  return added.ok ? done : failure(ANDROID_STEP_TEXTS.profileRefused);
}

export async function androidConnectToAP(wifi: WifiControl, ssid: string): Promise<Result<void, string>> {
  const connected = await wifi.connect(ssid);
  return connected.ok ? done : failure(ANDROID_STEP_TEXTS.connectRefused);
}
