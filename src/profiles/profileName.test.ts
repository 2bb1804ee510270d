/*
 * Runs `cleanProfileName` over a table of typed and kept names, one test per row. The rows fix two
 * rules and their order: directional controls go first, then the length limit applies to what is
 * left, counted in whole characters.
 */
import { describe, expect, it } from 'vitest';
import { cleanProfileName, PROFILE_NAME_MAX } from './profileName';

describe('a profile name as the app keeps it', () => {
  // '🏠' takes two 16-bit units, so cutting by string length would keep 20 of the 50 instead of 40.
  it.each([
    ['a plain name stays as it is', 'Hall, 2nd floor', 'Hall, 2nd floor'],
    ['an override that shows "evil" as "live" is dropped', '\u202Eevil\u202C RTL', 'evil RTL'],
    [
      'every embedding, override and isolate is dropped',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j',
      'abcdefghij',
    ],
    ['the marks that only hint a direction stay', 'Hall\u200E\u200F', 'Hall\u200E\u200F'],
    ['a name of the longest length stays whole', 'x'.repeat(PROFILE_NAME_MAX), 'x'.repeat(PROFILE_NAME_MAX)],
    ['a longer one is cut to it', 'y'.repeat(5000), 'y'.repeat(PROFILE_NAME_MAX)],
    ['a character outside the 16-bit range counts once', '🏠'.repeat(50), '🏠'.repeat(PROFILE_NAME_MAX)],
    [
      'controls do not count toward the length',
      `\u202E${'z'.repeat(PROFILE_NAME_MAX)}`,
      'z'.repeat(PROFILE_NAME_MAX),
    ],
  ])('%s', (_, typed, kept) => {
    expect(cleanProfileName(typed)).toBe(kept);
  });
});
