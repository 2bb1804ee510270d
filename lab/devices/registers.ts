/** A thermostat's register file: register number to its 32-bit value. */
export type RegisterFile = Map<number, number>;

/** Number of zero bits below the lowest set bit of a non-zero mask. */
function lowestBit(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

/**
 * Applies one register write. The value is given in the units of the setting, not at the mask's
 * position: it is shifted up to the mask's lowest bit and only the bits under the mask change, so
 * settings that share a register leave each other alone (value 1 under mask 128 sets bit 7).
 * A zero mask changes nothing.
 */
export function applyWrite(registers: RegisterFile, index: number, mask: number, value: number): void {
  mask >>>= 0;
  if (mask === 0) return;
  const old = registers.get(index) ?? 0;
  registers.set(index, ((old & ~mask) | ((value << lowestBit(mask)) & mask)) >>> 0);
}
