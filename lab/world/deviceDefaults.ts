import type { DeviceKind, ScanEntry, SensorIdentity, ThermostatIdentity } from '../devices/types';
import type { Security } from './phone';

/** The hexadecimal tail of an access point name, e.g. "4A7B2C" of "THERMOSTAT-4A7B2C". */
const tail = (ssid: string) => (/-([0-9A-Fa-f]+)$/.exec(ssid)?.[1] ?? '000000').toUpperCase();

/** A MAC whose last digits match the access point name, as the maker's devices do. */
export const macFor = (ssid: string) => `00A0C8${tail(ssid).padStart(6, '0').slice(-6)}`;

export function thermostatIdentity(kind: 'thermostat' | 'nimbra', ssid: string): ThermostatIdentity {
  return kind === 'thermostat'
    ? { fwVer: 'ORL-5200-1.10.9-QVL', model: 'TI-1', mac: macFor(ssid) }
    : { fwVer: 'NMB-1100-2.03.4-QVL', model: 'TI-2', mac: macFor(ssid) };
}

/** A sensor with firmware new enough that no update is needed. */
export function sensorIdentity(ssid: string): SensorIdentity {
  return {
    sensorId: parseInt(tail(ssid).slice(-2), 16) || 1,
    mac: macFor(ssid),
    fwMajor: 1,
    fwMinor: 9,
    model: 'TEMPSENSOR',
    power: 'BATTERY',
    name: 'Porch',
    type: 'OUTDOOR',
    temperature: 122,
    battery: 87,
    humidity: 41,
  };
}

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
