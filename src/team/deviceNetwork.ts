import type { WifiControl } from '../platform/wifi';

/**
 * The access points the maker's devices open in setup mode: the thermostats' and the sensor's. A
 * phone on one of them reaches that device alone, never the team server.
 */
const DEVICE_NETWORK = /^(THERMOSTAT-[0-9A-F]{6}|SENSOR-[0-9A-F]{4})$/;

/** The phone is on a device's access point; a phone whose network cannot be told counts as not. */
export async function onDeviceNetwork(wifi: WifiControl): Promise<boolean> {
  const current = await wifi.getCurrentSsid();
  return current.ok && DEVICE_NETWORK.test(current.value.replace(/^"(.*)"$/, '$1'));
}
