/*
 * Checks how typed text becomes an integer, and the two-way binding built on that conversion.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { integerModel, toInteger } from './integer';

describe('integer input', () => {
  it.each([
    ['42', 42],
    [' -3', -3],
    ['\t+7', 7],
    ['12abc', 12],
    ['007', 7],
    ['3.9', 3],
    ['0x1F', 0],
    ['abc', NaN],
    ['', NaN],
    ['- 3', NaN],
  ])('%j is stored as %d', (text, value) => {
    // `toBe` compares as `Object.is` does, so the NaN rows match; '0x1F' gives 0 because base 10
    // stops at the x.
    expect(toInteger(text)).toBe(value);
  });

  it('writes the converted number into the model', () => {
    const value = ref(1);
    const model = integerModel(value);
    model.value = ' -12px';
    expect(value.value).toBe(-12);
    expect(model.value).toBe('-12');
  });
});
