import { describe, expect, it } from 'vitest';
import { powerName, typeName } from './deviceInfo';

// A decoded reply never holds a number its enum lacks (proto2 drops it), so these values reach the
// rules only when the codec lets them through; the rules still name each one.
describe('the names of power source and type', () => {
  it.each<[number | undefined, string]>([
    [0, 'Battery'],
    [1, 'Battery'],
    [undefined, 'Battery'],
    [2, 'Wired'],
    [3, 'Battery'],
  ])('power %s is "%s"', (power, name) => {
    expect(powerName(power)).toBe(name);
  });

  it.each<[number | undefined, string]>([
    [1, 'Outdoor'],
    [2, 'Return'],
    [3, 'Remote'],
    [4, 'Supply'],
    [5, 'Magic'],
    [0, 'Magic'],
    [undefined, 'Magic'],
  ])('type %s is "%s"', (type, name) => {
    expect(typeName(type)).toBe(name);
  });
});
