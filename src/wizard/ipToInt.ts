/**
 * Dotted IPv4 text to the unsigned 32-bit value the device's address fields carry, first octet most
 * significant. Only entries that passed `validateIP` or `validateSubnet` reach it.
 *
 * Multiplication rather than shifts: `<<` works on signed 32-bit numbers and would make
 * 255.255.255.0 negative.
 */
export function ipToInt(text: string): number {
  const [a, b, c, d] = text.split('.').map((part) => Number.parseInt(part, 10));
  return ((a * 256 + b) * 256 + c) * 256 + d;
}
