import { createRequire } from 'node:module';
import type { Doc, Plugin } from 'pouchdb-core';
import type { ServedDb } from 'express-pouchdb';
import { beforeAll, describe, expect, it } from 'vitest';
import PouchDB from './pouch';
import { validateAsCouchDB } from './replicatedValidation';

const validation = createRequire(import.meta.url)('pouchdb-validation') as Plugin;
const Pouch = PouchDB.defaults({ adapter: 'memory', prefix: 'test-validation-' }).plugin(validation);

type Written = { error?: unknown; message?: string };
type Checked = Omit<ServedDb, 'bulkDocs'> & {
  installValidationMethods(): void;
  bulkDocs(docs: Doc[], options?: { new_edits?: boolean }): Promise<Written[]>;
};

// Refuses every write, saying which revision it was handed as oldDoc.
const TELLS_OLD_DOC = `function (newDoc, oldDoc) {
  throw { forbidden: oldDoc ? oldDoc._rev + (oldDoc._deleted ? ' deleted' : '') : 'none' };
}`;

const rev = (id: string, start: number, ids: string[], body: object = {}): Doc => ({
  _id: id,
  _rev: `${start}-${ids[0]}`,
  _revisions: { start, ids },
  ...body,
});

let checked: Checked;

beforeAll(async () => {
  // The same storage twice: one instance writes the history unchecked, the other checks as the lab serves it.
  const setup = new Pouch('db');
  await setup.bulkDocs(
    [
      rev('d', 1, ['a']),
      rev('d', 2, ['b', 'a']),
      // 2-x is known by its id alone: its body was never sent.
      rev('d', 3, ['c', 'x', 'a']),
      rev('gone', 1, ['g']),
      rev('gone', 2, ['h', 'g'], { _deleted: true }),
    ],
    { new_edits: false },
  );
  await setup.put({ _id: '_design/tell', validate_doc_update: TELLS_OLD_DOC });
  checked = new Pouch('db') as unknown as Checked;
  checked.installValidationMethods();
  validateAsCouchDB(checked as unknown as ServedDb);
});

/** The oldDoc each refused write was handed, from the reasons the design document gives. */
async function handed(write: () => Promise<unknown>): Promise<string[]> {
  try {
    const results = (await write()) as Written[];
    return results.flatMap((r) => (r.error ? [String(r.message)] : [])).sort();
  } catch (err) {
    return [(err as Error).message];
  }
}

describe('the oldDoc the lab hands validate_doc_update, as CouchDB 3 does', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    // A normal write replaces the revision it names; the winning one only when it names none.
    ['a change of the losing revision', () => checked.bulkDocs([{ _id: 'd', _rev: '2-b' }]), ['2-b']],
    ['a change naming no revision', () => checked.bulkDocs([{ _id: 'd' }]), ['3-c']],
    ['a document again after its deletion', () => checked.put({ _id: 'gone' }), ['2-h deleted']],
    ['a deletion of the losing revision', () => checked.remove({ _id: 'd', _rev: '2-b' }), ['2-b']],
    // A replicated revision: its nearest ancestor whose body the database holds, else none.
    [
      'a replicated revision on the losing one',
      () => checked.bulkDocs([rev('d', 3, ['m', 'b', 'a'])], { new_edits: false }),
      ['2-b'],
    ],
    [
      'a replicated revision whose parent is known by its id alone',
      () => checked.bulkDocs([rev('d', 3, ['n', 'x', 'a'])], { new_edits: false }),
      ['1-a'],
    ],
    [
      'a replicated revision with a made-up history',
      () => checked.bulkDocs([rev('d', 2, ['z', 'w'])], { new_edits: false }),
      ['none'],
    ],
    [
      'a replicated revision sent without its history',
      () => checked.bulkDocs([{ _id: 'd', _rev: '5-q' }], { new_edits: false }),
      ['none'],
    ],
    [
      'two replicated revisions of one document, each on its own history',
      () => checked.bulkDocs([rev('d', 3, ['m', 'b', 'a']), rev('d', 2, ['z', 'w'])], { new_edits: false }),
      ['2-b', 'none'],
    ],
    // Nothing is written for a revision the database holds: CouchDB takes it unchecked.
    [
      'a replicated revision the database holds',
      () => checked.bulkDocs([rev('d', 3, ['c', 'x', 'a'])], { new_edits: false }),
      [],
    ],
  ])('%s', async (_, write, oldDocs) => {
    expect(await handed(write)).toEqual(oldDocs);
  });
});
