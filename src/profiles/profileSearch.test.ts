/*
 * Checks the search of a profile list as pure functions: `searchKey` folds each row's fields into
 * one text, `matching` keeps the rows that hold every word of a query, and `sameOrNew` prefers the
 * former result when the rows are the same. Where `toBe` is used, the identity of the array is the
 * point, since an unchanged array means nothing has to be drawn again.
 */
import { describe, expect, it } from 'vitest';
import { matching, noMatchText, sameOrNew, searchKey, searchWords } from './profileSearch';

/**
 * The keys are made by the real `searchKey`: the third row's becomes "cafe elysee", an empty line
 * for the missing label, then "6300-sch".
 */
const rows = [
  { name: 'Upstairs Hallway', label: 'R7721', model: '5300' },
  { name: 'Den', label: 'R5510', model: '5100' },
  { name: 'Café Élysée', label: '', model: '6300-SCH' },
  { name: 'Gym  North\twing', label: 'R7720', model: '5200' },
  { name: 'hall 2', label: 'R5510', model: '5100' },
].map((row) => ({ ...row, key: searchKey(row.name, row.label, row.model) }));

const found = (query: string) => matching(rows, query).map((row) => row.name);

describe('searching a profile list', () => {
  it.each([
    ['a piece of a name', 'stair', ['Upstairs Hallway']],
    ['a name in another case', 'DEN', ['Den']],
    ['a piece found in several names, in list order', 'hall', ['Upstairs Hallway', 'hall 2']],
    ['a model label', 'r5510', ['Den', 'hall 2']],
    ['a piece of a model label', 'R772', ['Upstairs Hallway', 'Gym  North\twing']],
    ['a model code', '5300', ['Upstairs Hallway']],
    ['a model code of a model without a label', '6300-sch', ['Café Élysée']],
    ['a word typed without its accents', 'cafe elysee', ['Café Élysée']],
    ['a word typed with accents the name lacks', 'dén', ['Den']],
    ['a name whose white space runs and tabs', 'north wing', ['Gym  North\twing']],
    ['every word, in any order and field', 'r7721 hall', ['Upstairs Hallway']],
    ['words around extra white space', '  hall   r5510 ', ['hall 2']],
    ['a word found in no field', 'hall r7720', []],
    ['nothing that matches', 'kitchen', []],
  ])('%s: "%s"', (_, query, names) => {
    expect(found(query)).toEqual(names);
  });

  it('a word never runs from one field into the next', () => {
    // "Den" then its label "R5510": "denr" or "den r5" across the line between them finds nothing.
    expect(found('denr5510')).toEqual([]);
    // These are two words, each free to match in any field: "10" stands in "r5510" and "5100" is
    // the model code.
    expect(found('10 5100')).toEqual(['Den', 'hall 2']);
    expect(found('r55105100')).toEqual([]);
  });

  it.each([[''], ['   '], ['\t\n']])('a search of %j keeps every row, the same list', (query) => {
    expect(searchWords(query)).toEqual([]);
    expect(matching(rows, query)).toBe(rows);
  });

  it('hands back the list itself when every row matches, so that nothing is drawn again', () => {
    // Every model code holds a 0.
    expect(matching(rows, '0')).toBe(rows);
    expect(matching(rows, 'hall')).not.toBe(rows);
  });

  it('keeps the rows of the keystroke before when a keystroke leaves the same rows', () => {
    const hall = matching(rows, 'hall');
    expect(sameOrNew(hall, matching(rows, 'hall '))).toBe(hall);
    // "2" also stands in the label R7721, so Upstairs Hallway stays beside "hall 2" and the former
    // array is kept.
    expect(sameOrNew(hall, matching(rows, 'hall 2'))).toBe(hall);
    expect(sameOrNew(hall, matching(rows, 'hallway'))).toEqual([rows[0]]);
    const den = matching(rows, 'den');
    expect(sameOrNew(den, matching(rows, 'r5510'))).toEqual([rows[1], rows[4]]);
    expect(sameOrNew(undefined, den)).toBe(den);
    // As long, but other rows.
    expect(sameOrNew(matching(rows, 'stair'), den)).toBe(den);
  });

  it('a key takes a model that is no text as no code', () => {
    // The number adds an empty third field, hence the two line breaks at the end.
    expect(searchKey('Hall', '', 5300)).toBe('hall\n\n');
    expect(matching([{ key: searchKey('Hall', '', 5300) }], '5300')).toEqual([]);
  });

  it('says what found nothing, as typed', () => {
    // The white space around the query goes, but its capital stays: the message does not show the
    // folded text.
    expect(noMatchText('  Kitchen ')).toBe('No profile matches “Kitchen”.');
  });
});
