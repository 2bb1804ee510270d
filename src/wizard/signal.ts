/** What a scan row shows as the strength: a percentage, or "?" when the device gave none. */
export type Signal = number | '?';

/**
 * The thermostat's strength byte `v` holds a negative dBm figure, r = v - 256.
 * - 0: no reading, shown as "?"
 * - r at or below -100 dBm: 0
 * - r from -99 to -51 dBm: 2 × (r + 100)
 * - r at or above -50 dBm: 100
 */
export function signalFromStrength(v: number): Signal {
  if (v === 0) return '?';
  const r = v - 256;
  if (r <= -100) return 0;
  if (r >= -50) return 100;
  return 2 * (r + 100);
}
