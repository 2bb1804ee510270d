import { describe, expect, it } from 'vitest';
import { canStepDown, canStepUp, stepValue, type StepRange } from './stepping';

const fahrenheit: StepRange = { min: 35, max: 99, step: 1 };
const celsius: StepRange = { min: 1.5, max: 37, step: 0.5 };
const halves: StepRange = { min: 0, max: 3, step: 0.5 };
const tenths: StepRange = { min: 0, max: 1, step: 0.1 };

function walk(range: StepRange, from: number, direction: 1 | -1): number[] {
  const seen = [from];
  for (;;) {
    const next = stepValue(seen[seen.length - 1], direction, range);
    if (next === seen[seen.length - 1]) return seen;
    seen.push(next);
  }
}

describe('stepping', () => {
  it.each([
    ['up inside the range', 36, 1, fahrenheit, 37],
    ['down inside the range', 36, -1, fahrenheit, 35],
    ['up at the top', 99, 1, fahrenheit, 99],
    ['down at the bottom', 35, -1, fahrenheit, 35],
    ['half degrees up', 1.5, 1, celsius, 2],
    ['half degrees down to the bottom', 2, -1, celsius, 1.5],
    ['up from between two steps', 2.2, 1, halves, 2.5],
    ['down from between two steps', 2.2, -1, halves, 2],
    ['down from above the range', 100, -1, fahrenheit, 99],
    ['up from below the range', 34, 1, fahrenheit, 35],
    ['up from above the range stays', 100, 1, fahrenheit, 100],
    ['a value carrying a rounding error', 0.30000000000000004, 1, tenths, 0.4],
  ] as const)('%s', (_case, value, direction, range, expected) => {
    expect(stepValue(value, direction, range)).toBe(expected);
  });

  it.each([
    ['whole degrees', fahrenheit, 65],
    ['half degrees', celsius, 72],
    ['half degrees across zero', { min: -6.5, max: 24, step: 0.5 }, 62],
    ['tenths, where adding up would drift', tenths, 11],
    ['a top bound off the step grid, reached last', { min: 1.5, max: 5, step: 1 }, 5],
  ])('a walk over %s hits every step exactly, both ways', (_case, range, count) => {
    const up = walk(range, range.min, 1);
    const expected = Array.from({ length: count }, (_, i) =>
      Math.min(range.max, Number((range.min + i * range.step).toFixed(6))),
    );
    expect(up).toEqual(expected);
    expect(walk(range, up[up.length - 1], -1)).toEqual([...expected].reverse());
  });

  it.each([
    [35, false, true],
    [36, true, true],
    [99, true, false],
    [100, true, false],
  ])('at %d: down %s, up %s', (value, down, up) => {
    expect([canStepDown(value, fahrenheit), canStepUp(value, fahrenheit)]).toEqual([down, up]);
  });
});
