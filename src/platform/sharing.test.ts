import { describe, expect, it } from 'vitest';
import { safeFileName } from './sharing';

describe('a file name made from a typed name', () => {
  it.each([
    ['Hall', 'Hall.json'],
    ['Gym, north wall', 'Gym_ north wall.json'],
    ['Salle de réunion 2', 'Salle de réunion 2.json'],
    ['../../etc/passwd', 'profile.json'],
    ['a/b\\c:d', 'a_b_c_d.json'],
    ['.hidden', 'profile.json'],
    ['   ', 'profile.json'],
    ['***', 'profile.json'],
    ['Tab\there  and\nthere', 'Tab here and there.json'],
    ['x'.repeat(200), `${'x'.repeat(80)}.json`],
  ])('%j is saved as %j', (name, file) => {
    expect(safeFileName(name, '.json', 'profile')).toBe(file);
  });
});
