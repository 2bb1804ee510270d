import { done, failure, success, type Result } from '../platform/result';
import type { Timers } from '../platform/timers';
import { wait } from '../platform/timers';
import type { PhoneReport, WifiControl } from '../platform/wifi';

/**
 * The phone Wi-Fi steps every auto-connect caller shares. Each resolves to success or to the text
 * the confirm notice shows as its failure; none rejects.
 */

/** For Wi-Fi that was just switched on: the longest wait, ended once the phone says it is on. */
export const WIFI_ON_WAIT_MS = 2000;
/**
 * For the scan, and for a device access point that has just come up: the longest wait, ended once the
 * phone says the results are in and they hold a device's access point.
 */
export const SCAN_WAIT_MS = 6000;
/** How often a wait that the phone can end asks it again. */
export const READY_POLL_MS = 250;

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

/** Switches Wi-Fi on when it is off; gives whether it did (false: Wi-Fi was on already). */
export async function androidEnableWiFi(wifi: WifiControl): Promise<Result<boolean, string>> {
  const on = await wifi.isEnabled();
  if (!on.ok) return failure(ANDROID_STEP_TEXTS.wifiUnreadable);
  if (on.value) return success(false);
  const switched = await wifi.setEnabled();
  return switched.ok ? success(true) : failure(ANDROID_STEP_TEXTS.wifiOff);
}

/**
 * Waits up to `ms`, and less once `ready` says so. `ready` is asked at once and then every
 * READY_POLL_MS; `null` from it means the phone cannot tell, and the rest of the time is waited.
 */
export async function upTo(timers: Timers, ms: number, ready: () => Promise<boolean | null>): Promise<void> {
  let left = ms;
  for (;;) {
    const answer = await ready();
    if (answer === true || left <= 0) return;
    if (answer === null) return wait(timers, left);
    const step = Math.min(READY_POLL_MS, left);
    await wait(timers, step);
    left -= step;
  }
}

/** For Wi-Fi that was just switched on: nothing to wait for when it was on already. */
export async function androidShortWait(
  timers: Timers,
  wifi: WifiControl,
  switched: boolean,
): Promise<Result<void, never>> {
  if (switched)
    await upTo(timers, WIFI_ON_WAIT_MS, async () => {
      const on = await wifi.isEnabled();
      return on.ok && on.value;
    });
  return done;
}

export async function androidScanForAPs(wifi: WifiControl): Promise<Result<void, string>> {
  const scan = await wifi.startScan();
  return scan.ok ? done : failure(ANDROID_STEP_TEXTS.scanRefused);
}

/**
 * Waits for the scan started after `report` was asked for: to its end where the phone says when that
 * is and its results hold a name matching `pattern`, and for SCAN_WAIT_MS at most.
 */
export async function androidWait(
  timers: Timers,
  wifi: WifiControl,
  report: PhoneReport,
  pattern: RegExp,
): Promise<Result<void, never>> {
  let cancel = (): void => undefined;
  const timeUp = new Promise<'time'>((resolve) => {
    cancel = timers.after(SCAN_WAIT_MS, () => resolve('time'));
  });
  const first = await Promise.race([report.arrived.then(() => 'results' as const), timeUp]);
  report.stop();
  if (first === 'results') {
    const found = await androidGetScanResultsForAPs(wifi, pattern);
    // No device among them yet: one may still be coming up, and the phone scans on by itself.
    if (!found.ok || found.value.length === 0) await timeUp;
  }
  cancel();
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
