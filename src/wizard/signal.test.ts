import { describe, expect, it } from 'vitest';
import { signalFromStrength } from './signal';

describe('signalFromStrength', () => {
  it.each([
    [0, '?'],
    [1, 0],
    [156, 0],
    [157, 2],
    [180, 48],
    [205, 98],
    [206, 100],
    [255, 100],
  ])('byte %d → %s', (v, expected) => {
    expect(signalFromStrength(v)).toBe(expected);
  });
});
