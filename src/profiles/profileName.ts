/** The longest profile name: a list row on a phone shows it on two lines at the most. */
export const PROFILE_NAME_MAX = 40;

/**
 * Bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): inside a name they
 * make it show as another text than it holds ("‮evil‬ RTL" shows as "live RTL").
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A profile name as the app keeps it, typed or imported:
 * - the bidirectional controls are dropped;
 * - at most `PROFILE_NAME_MAX` characters stay, a character outside the 16-bit range counting once.
 */
export function cleanProfileName(text: string): string {
  return [...text.replace(BIDI_CONTROLS, '')].slice(0, PROFILE_NAME_MAX).join('');
}
