/*
 * Checks takeChecksum with two tables, one of texts it accepts with their numbers and one of texts
 * it refuses with the error.
 */
import { describe, expect, it } from 'vitest';
import { takeChecksum } from './shippedFiles';

describe('the module checksum file', () => {
  it.each([
    ['4046747005\n', 4046747005],
    ['4046747005\r\n', 4046747005],
    ['123', 123],
    ['123 and a comment', 123],
    ['0', 0],
    ['007', 7],
    ['4294967295', 4294967295],
    // Only the leading digits count: a hexadecimal text is its leading 0.
    ['0x1f', 0],
  ])('%j gives %i', (text, value) => {
    expect(takeChecksum(text)).toEqual({ ok: true, value });
  });

  // Neither a line break nor a byte order mark before the digits is skipped. 400 nines become
  // Infinity in Number(), which still exceeds the limit.
  it.each([
    ['', 'noNumber'],
    ['\n123', 'noNumber'],
    [' 123', 'noNumber'],
    ['-1', 'noNumber'],
    ['+1', 'noNumber'],
    ['checksum: 123', 'noNumber'],
    ['\ufeff123', 'noNumber'],
    ['4294967296', 'tooLarge'],
    ['99999999999999999999999999', 'tooLarge'],
    ['9'.repeat(400), 'tooLarge'],
  ])('%j is refused as %s', (text, error) => {
    expect(takeChecksum(text)).toEqual({ ok: false, error });
  });
});
