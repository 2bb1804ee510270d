/**
 * The search of a profile list, as an installer types it:
 * - a row matches when every word typed stands somewhere in its name, its model's label or its
 *   model code ("hall r77" finds "Hall" of an R7721);
 * - case, accents and runs of white space make no difference, on either side;
 * - a word never spans two fields: the fields of a key stand apart, on lines of their own;
 * - a search of nothing, or of white space alone, matches every row.
 * Each row's key is made once, when the list is read, so a keystroke only compares texts.
 */

/** A text as a search compares it: lower case, without accents, white space as single spaces. */
export function searchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a row is searched by: its name, its model's label and its model code, each folded. */
export function searchKey(name: string, modelLabel: string, model: unknown): string {
  return [name, modelLabel, typeof model === 'string' ? model : ''].map(searchText).join('\n');
}

/** The words of a search, folded; none for a search of nothing or of white space. */
export function searchWords(query: string): string[] {
  const text = searchText(query);
  return text === '' ? [] : text.split(' ');
}

/** The rows whose key holds every word of the search, in their order; the same list when all match. */
export function matching<T extends { key: string }>(rows: readonly T[], query: string): readonly T[] {
  const words = searchWords(query);
  if (words.length === 0) return rows;
  const left = rows.filter((row) => words.every((word) => row.key.includes(word)));
  return left.length === rows.length ? rows : left;
}

/**
 * The rows a search leaves, kept as the list they were when a keystroke leaves the same rows ("hall"
 * to "hall "), so that nothing is drawn again for it.
 */
export function sameOrNew<T>(before: readonly T[] | undefined, now: readonly T[]): readonly T[] {
  if (before === undefined || before.length !== now.length) return now;
  for (let i = 0; i < now.length; i++) if (before[i] !== now[i]) return now;
  return before;
}

/** The line a search that matches nothing shows. */
export const noMatchText = (query: string): string => `No profile matches “${query.trim()}”.`;
