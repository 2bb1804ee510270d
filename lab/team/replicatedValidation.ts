import { createRequire } from 'node:module';
import type { Doc } from 'pouchdb-core';
import type { RequestOptions, ServedDb } from 'express-pouchdb';

/**
 * A method as pouchdb-wrappers wraps it: the handlers it runs, outermost first, each handed the
 * rest of the chain and the call's arguments.
 */
type Handler = (rest: () => Promise<unknown[]>, args: BulkArgs) => Promise<unknown[]>;
type Wrapped = { _handlers?: Handler[] };
interface BulkArgs {
  base: ServedDb;
  docs: unknown;
  options: RequestOptions;
}

/** What of the database the validation reads: the design documents, the revisions it holds. */
interface Stored {
  type(): string;
  info(): Promise<object>;
  allDocs(options: object): Promise<{ rows: { value?: { rev: string } }[] }>;
  get(id: string, options: { rev: string; revs: true }): Promise<Doc>;
}

const WRITES = ['put', 'post', 'remove', 'bulkDocs', 'putAttachment', 'removeAttachment'] as const;

type Validating = `validating${Capitalize<(typeof WRITES)[number]>}`;
type Validation = Record<Validating, Wrapped> & {
  validatingBulkDocs(this: Stored, docs: Doc[], options: RequestOptions): Promise<unknown[]>;
};

const validation = createRequire(import.meta.url)('pouchdb-validation') as Validation;
const validatingName = (write: (typeof WRITES)[number]) =>
  `validating${write[0].toUpperCase()}${write.slice(1)}` as Validating;

/** The revision a write was checked against: none, or a revision written already, so not at all. */
const HELD = Symbol('held');

/**
 * Makes a served database's writes run validate_doc_update with the oldDoc CouchDB 3 gives it, where
 * pouchdb-validation gives every write the document's winning revision:
 * - a write of new_edits true replaces the revision it names, else the winning one, deleted or not;
 * - a replicated revision (new_edits false) is checked against the nearest of its ancestors, by its
 *   `_revisions`, whose body the database holds, and against none when it holds none: a revision
 *   with a made-up history gets null. A revision it holds already is taken unchecked, and unwritten.
 * pouchdb-validation's own checks are taken off every write, and this one put in its place on
 * `bulkDocs`, which every other write of the memory adapter ends in; each revision is checked by
 * pouchdb-validation itself, handed the right oldDoc.
 */
export function validateAsCouchDB(db: ServedDb): void {
  for (const write of WRITES) {
    const handlers = (db[write as keyof ServedDb] as Wrapped | undefined)?._handlers;
    const theirs = validation[validatingName(write)]._handlers?.[0];
    const at = theirs && handlers ? handlers.indexOf(theirs) : -1;
    if (at === -1) throw new Error(`pouchdb-validation does not check ${write} on this database`);
    if (write === 'bulkDocs') handlers![at] = checkBulkDocs;
    else handlers!.splice(at, 1);
  }
}

const isDoc = (doc: unknown): doc is Doc => typeof doc === 'object' && doc !== null && !Array.isArray(doc);

const checkBulkDocs: Handler = async (rest, args) => {
  const { docs } = args;
  // PouchDB refuses such a call whole, before it writes anything.
  if (!Array.isArray(docs) || !docs.every(isDoc)) return rest();
  const db = args.base as unknown as Stored;
  const newEdits = args.options.new_edits !== false;
  const refusals = await Promise.all(docs.map((doc) => refusalOf(db, doc, newEdits, args.options)));
  args.docs = docs.filter((_, i) => refusals[i] === null);
  return [...refusals.filter((r) => r !== null), ...(await rest())];
};

async function refusalOf(db: Stored, doc: Doc, newEdits: boolean, options: RequestOptions) {
  const old = await oldDocOf(db, doc, newEdits);
  if (old === HELD) return null;
  // The database as validation reads it, but for the one revision it hands as oldDoc, and writing nothing.
  const against = {
    type: () => db.type(),
    info: () => db.info(),
    allDocs: (o: object) => db.allDocs(o),
    get: () => (old ? Promise.resolve(old) : Promise.reject(new Error('missing'))),
    bulkDocs: () => Promise.resolve([]),
  };
  const [refusal] = await validation.validatingBulkDocs.call(against, [doc], { ...options });
  return refusal ?? null;
}

async function oldDocOf(db: Stored, doc: Doc, newEdits: boolean): Promise<Doc | null | typeof HELD> {
  const id = doc._id;
  if (typeof id !== 'string') return null;
  const stored = (rev: string) => db.get(id, { rev, revs: true }).catch(() => null);
  if (newEdits) {
    if (typeof doc._rev === 'string') return stored(doc._rev);
    const winner = (await db.allDocs({ keys: [id] })).rows[0]?.value?.rev;
    return winner ? stored(winner) : null;
  }
  if (typeof doc._rev !== 'string') return null;
  if (await stored(doc._rev)) return HELD;
  const history = doc._revisions;
  if (!history || !Array.isArray(history.ids) || !Number.isInteger(history.start)) return null;
  for (let i = 1; i < history.ids.length; i++) {
    const ancestor = await stored(`${history.start - i}-${history.ids[i]}`);
    if (ancestor) return ancestor;
  }
  return null;
}
