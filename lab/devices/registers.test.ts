/*
 * Checks `applyWrite` row by row: each starts one register at a known value, applies its writes in
 * order and compares the final number.
 */
import { describe, expect, it } from 'vitest';
import { applyWrite, type RegisterFile } from './registers';

describe('applyWrite', () => {
  it.each<[string, number, [mask: number, value: number][], number]>([
    ['value placed at the lowest bit of its mask', 0, [[128, 1]], 0x80],
    [
      'two settings sharing a register',
      0,
      [
        [128, 1],
        [0b11, 2],
      ],
      0x82,
    ],
    ['other bits of the register kept', 0xff, [[0x0c, 0]], 0xf3],
    ['value wider than its mask is cut to the mask', 0, [[0xf0, 0x1f]], 0xf0],
    ['all 32 bits', 5, [[0xffffffff, 0xfffffffe]], 0xfffffffe],
    ['the top bit', 0, [[0x80000000, 1]], 0x80000000],
    ['a zero mask changes nothing', 7, [[0, 1]], 7],
    [
      'a later write under the same mask replaces the earlier',
      0,
      [
        [0x30, 3],
        [0x30, 1],
      ],
      0x10,
    ],
  ])('%s', (_, before, writes, after) => {
    const registers: RegisterFile = new Map([[78, before]]);
    // Order matters: under mask 0x30, 3 gives 0x30, then 1 clears both bits and leaves 0x10.
    for (const [mask, value] of writes) applyWrite(registers, 78, mask, value);
    // `toBe` needs the unsigned form: a signed result for the top bit would be -2147483648, not
    // 0x80000000.
    expect(registers.get(78)).toBe(after);
  });
});
