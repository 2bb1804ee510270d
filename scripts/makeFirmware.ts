/**
 * Makes the stand-in sensor firmware the app ships in `firmware/` (`npm run firmware`). No real image
 * exists for us, so these are made-up bytes of a real image's size whose verification files are what
 * the sensor checks: the same run always writes the same bytes.
 *
 * - `tempsensor.bin`: the module image, 101,944 bytes (200 chunks of 512, the last one 56 bytes): a
 *   text header naming it a stand-in, then bytes from a fixed-seed xorshift32.
 * - `tempsensor.sig`: the CRC-32 (IEEE, as zlib computes it) of the module image in decimal, then a
 *   line break.
 * - `servicepack.bin`: the service pack, 1,300 bytes (3 chunks), made like the module image.
 * - `servicepack.sig`: the SHA-256 digest of the service pack, its 32 raw bytes.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const FIRMWARE_DIR = resolve(import.meta.dirname, '..', 'firmware');

const MODULE_BYTES = 101_944;
const SERVICE_PACK_BYTES = 1_300;

/** A made-up image: its header line, then pseudo-random bytes up to `size`. */
function standInImage(header: string, size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  const head = new TextEncoder().encode(`${header}\n`);
  out.set(head.subarray(0, size));
  let x = seed >>> 0;
  for (let i = head.length; i < size; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** CRC-32 with the IEEE polynomial, reflected, as zip and zlib have it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The four shipped files by name, as `npm run firmware` writes them. */
export function makeFirmwareFiles(): Record<string, Uint8Array> {
  const module = standInImage(
    'STAND-IN TEMPSENSOR MODULE IMAGE - NOT FIRMWARE - made by scripts/makeFirmware.ts',
    MODULE_BYTES,
    0x5e2a0019,
  );
  const servicePack = standInImage(
    'STAND-IN TEMPSENSOR SERVICE PACK - NOT FIRMWARE - made by scripts/makeFirmware.ts',
    SERVICE_PACK_BYTES,
    0x5e2a5b01,
  );
  return {
    'tempsensor.bin': module,
    'tempsensor.sig': new TextEncoder().encode(`${crc32(module)}\n`),
    'servicepack.bin': servicePack,
    'servicepack.sig': new Uint8Array(createHash('sha256').update(servicePack).digest()),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(FIRMWARE_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(makeFirmwareFiles())) {
    writeFileSync(join(FIRMWARE_DIR, name), bytes);
    console.log(`firmware/${name}: ${bytes.length} bytes`);
  }
}
