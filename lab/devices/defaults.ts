import type { DeviceConfig, DeviceKind, FirmwareVersion, ScanEntry } from './types';

/**
 * The oldest sensor firmware the app sets up without an update: what the sensor restarts with after
 * one unless a scenario names a later version.
 */
export const FIRST_CURRENT_FIRMWARE: Readonly<FirmwareVersion> = { fwMajor: 1, fwMinor: 9 };

// Thermostats report the signal as v - 256 dBm: 206 is -50 dBm (strong), 176 is -80 dBm (weak).
const THERMOSTAT_SCAN: ScanEntry[] = [
  { SSID: 'Maple House', security_type: 3, signal_strength: 206 },
  { SSID: 'Guest', security_type: 0, signal_strength: 181 },
  { SSID: 'Workshop', security_type: 1, signal_strength: 166 },
];

const SENSOR_SCAN: ScanEntry[] = [
  { SSID: 'Maple House', security_type: 3, signal_strength: 88 },
  { SSID: 'Guest', security_type: 0, signal_strength: 54 },
  { SSID: 'Workshop', security_type: 1, signal_strength: 21 },
];

/** A plausible device of each kind, for `npm run device` and for scenarios that leave parts out. */
export function defaultDeviceConfig(kind: DeviceKind): DeviceConfig {
  switch (kind) {
    case 'thermostat':
      return {
        kind,
        identity: { fwVer: 'ORL-5200-1.10.9-QVL', model: 'TI-1', mac: 'D8:80:39:4A:2C:01', name: 'Orlin' },
        scan: THERMOSTAT_SCAN.map((e) => ({ ...e })),
      };
    case 'nimbra':
      return {
        kind,
        identity: { fwVer: 'NMB-2100-1.04.2-QVL', model: 'TI-2', mac: 'D8:80:39:4A:2C:02', name: 'Nimbra' },
        scan: THERMOSTAT_SCAN.map((e) => ({ ...e })),
      };
    case 'sensor':
      return {
        kind,
        identity: {
          sensorId: 3,
          mac: '001122aabbcc',
          fwMajor: 1,
          fwMinor: 10,
          power: 'BATTERY',
          name: 'Porch',
          type: 'OUTDOOR',
          temperature: 116,
          battery: 87,
          humidity: 41,
        },
        scan: SENSOR_SCAN.map((e) => ({ ...e })),
      };
  }
}
