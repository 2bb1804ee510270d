import type { DeviceKind, ScanEntry } from '../devices/types';
import type { Security } from './phone';

const SECURITY_CODE: Record<Security, number> = { open: 0, wep: 1, wpa: 2, wpa2: 3 };

/**
 * The home networks as a device's scan lists them: a thermostat reports the signal as one byte
 * holding a negative dBm figure (v - 256), the sensor as a percentage.
 */
export function scanOf(
  kind: DeviceKind,
  networks: { ssid: string; security: Security; signal: number }[],
): ScanEntry[] {
  return networks.map((n) => ({
    SSID: n.ssid,
    security_type: SECURITY_CODE[n.security],
    signal_strength:
      kind === 'sensor'
        ? Math.max(0, Math.min(100, 2 * (n.signal + 100)))
        : Math.max(0, Math.min(255, 256 + n.signal)),
  }));
}
