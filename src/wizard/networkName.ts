import type { Platform } from '../platform/platform';

/**
 * Whether the phone's current network name is a device access point.
 * - Some phones report the name within double quotes: the first two '"' are removed, wherever they
 *   stand, and only those.
 * - The pattern must match the whole remaining name.
 */
export function isDeviceNetwork(reportedName: string, deviceRegex: RegExp): boolean {
  const unquoted = reportedName.replace('"', '').replace('"', '');
  return deviceRegex.test(unquoted);
}

/** iOS lets an app read the current network's name from version 7 on. */
const IOS_SSID_FROM_MAJOR = 7;

/**
 * Whether the phone is on a device access point, where the platform lets an app tell: on Android and
 * on iOS 7 or later the current network's name must match; elsewhere the check passes unlooked.
 */
export async function onDeviceNetwork(
  platform: Pick<Platform, 'info' | 'wifi'>,
  deviceRegex: RegExp,
): Promise<boolean> {
  const identity = await platform.info.identity();
  const canRead =
    identity.kind === 'android' ||
    (identity.kind === 'ios' && Number.parseInt(identity.version, 10) >= IOS_SSID_FROM_MAJOR);
  if (!canRead) return true;
  const name = await platform.wifi.getCurrentSsid();
  return name.ok && isDeviceNetwork(name.value, deviceRegex);
}
