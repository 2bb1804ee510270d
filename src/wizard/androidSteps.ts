import type { Timers } from '../platform/timers';
import { wait } from '../platform/timers';
import type { WifiControl } from '../platform/wifi';

/**
 * The phone Wi-Fi steps every auto-connect caller shares. Each resolves to null on success or to the
 * text the confirm notice shows; none rejects.
 */

/** For Wi-Fi that was just switched on. */
export const WIFI_ON_WAIT_MS = 2000;
/** For the scan, and for a device access point that has just come up. */
export const SCAN_WAIT_MS = 6000;

export async function androidEnableWiFi(wifi: WifiControl): Promise<string | null> {
  const on = await wifi.isEnabled();
  if (!on.ok) return 'Sorry, we were unable to check the WiFi setting of this device.';
  if (on.value) return null;
  const switched = await wifi.setEnabled();
  return switched.ok ? null : 'Sorry, we were unable to turn on WiFi for this device.';
}

export async function androidShortWait(timers: Timers): Promise<null> {
  await wait(timers, WIFI_ON_WAIT_MS);
  return null;
}

export async function androidScanForAPs(wifi: WifiControl): Promise<string | null> {
  const scan = await wifi.startScan();
  return scan.ok ? null : 'Sorry, we were unable to scan for WiFi networks on this device.';
}

export async function androidWait(timers: Timers): Promise<null> {
  await wait(timers, SCAN_WAIT_MS);
  return null;
}

/** The names that match the pattern, in the phone's order, duplicates kept. */
export async function androidGetScanResultsForAPs(
  wifi: WifiControl,
  pattern: RegExp,
): Promise<{ names: string[] } | { error: string }> {
  const results = await wifi.getScanResults();
  if (!results.ok) return { error: 'Sorry, we were unable to load WiFi networks on this device.' };
  return { names: results.value.map((r) => r.ssid).filter((ssid) => pattern.test(ssid)) };
}

export async function androidAddWifiProfile(
  wifi: WifiControl,
  ssid: string,
  passphrase: string,
): Promise<string | null> {
  const configured = await wifi.getConfiguredNetworks();
  if (!configured.ok) return 'Sorry, we were unable to access WiFi network profiles on this device.';
  // Some phones list configured names within double quotes; either way the profile is there already.
  if (configured.value.some((name) => name === ssid || name === `"${ssid}"`)) return null;
  const added = await wifi.addWpaNetwork(ssid, passphrase);
  return added.ok ? null : 'Sorry, we were unable to add a WiFi network profile on this device.';
}

export async function androidConnectToAP(wifi: WifiControl, ssid: string): Promise<string | null> {
  const connected = await wifi.connect(ssid);
  // The same words for every device kind.
  return connected.ok ? null : 'Sorry, we were unable to connect to the thermostat WiFi on this device.';
}
