import { failure, success, type Result } from '../../platform/result';

/** The shipped files, by path relative to the app. */
export const FIRMWARE_FILES = {
  module: 'firmware/tempsensor.bin',
  servicePack: 'firmware/servicepack.bin',
  moduleChecksum: 'firmware/tempsensor.sig',
  servicePackSignature: 'firmware/servicepack.sig',
} as const;

/** The most bytes FIRMWARECOMPLETE's `servicePackSignature` may carry: what the sensor stores. */
export const MAX_SIGNATURE_BYTES = 256;

const MAX_UINT32 = 0xffffffff;

/** Why a file that was read cannot be taken; the page shows its step's "exception" text. */
export type Unusable = 'empty' | 'noNumber' | 'tooLarge';

/**
 * An image as shipped. An image of no bytes would be an update of no chunks, which the sensor
 * could only take as nothing to do: refused here, so that a broken shipment never reaches it.
 */
export function takeImage(bytes: Uint8Array): Result<Uint8Array, Unusable> {
  return bytes.length > 0 ? success(bytes) : failure('empty');
}

/**
 * The module checksum: the decimal number at the very start of the text.
 * - whatever follows the digits (a line break, a comment) is ignored;
 * - a text that does not begin with a digit (leading space, sign, empty) is refused;
 * - a number above 4294967295 does not fit the message's unsigned 32 bits and is refused.
 */
export function takeChecksum(text: string): Result<number, Unusable> {
  const digits = /^[0-9]+/.exec(text)?.[0];
  if (digits === undefined) return failure('noNumber');
  // Number() of a long run of digits is inexact but still above the limit, which is all that matters.
  const value = Number(digits);
  return value <= MAX_UINT32 ? success(value) : failure('tooLarge');
}

/** The service pack signature, sent as it is; more than the sensor stores is refused. */
export function takeSignature(bytes: Uint8Array): Result<Uint8Array, Unusable> {
  return bytes.length <= MAX_SIGNATURE_BYTES ? success(bytes) : failure('tooLarge');
}
