/** Characters as the user sees them typed: a character outside the 16-bit range counts once, not twice. */
export function charLength(text: string): number {
  return [...text].length;
}
