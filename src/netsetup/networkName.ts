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
