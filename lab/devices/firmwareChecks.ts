import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

/**
 * The module checksum the simulated sensor expects in FIRMWARECOMPLETE: the CRC-32 (IEEE) of the
 * module image it received. Whoever makes the shipped `tempsensor.sig` writes this number in decimal.
 */
export function moduleChecksum(image: Uint8Array): number {
  return crc32(image) >>> 0;
}

/**
 * The service pack signature the simulated sensor expects: the SHA-256 digest (32 bytes) of the
 * service pack it received. The shipped `servicepack.sig` holds these bytes.
 */
export function servicePackSignature(servicePack: Uint8Array): Uint8Array {
  return new Uint8Array(createHash('sha256').update(servicePack).digest());
}

export function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
}
