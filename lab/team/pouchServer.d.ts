/**
 * What the lab uses of PouchDB and express-pouchdb, which ship no types of their own: the team server,
 * and the tests that replicate with it as the app would.
 */

declare module 'pouchdb-core' {
  /** A document as stored: its own fields beside PouchDB's. */
  export interface Doc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
    _revisions?: { start: number; ids: string[] };
    [field: string]: unknown;
  }

  export interface DatabaseOptions {
    adapter?: string;
    /** Put before the name in the storage, so that two servers in one process keep apart. */
    prefix?: string;
    /** The http adapter's HTTP, for a client that signs its requests in its own way. */
    fetch?: (url: string | URL | Request, init?: RequestInit) => Promise<Response>;
    skip_setup?: boolean;
  }

  export interface Written {
    ok: boolean;
    id: string;
    rev: string;
  }

  export interface Change {
    id: string;
    seq: number | string;
    changes: { rev: string }[];
    deleted?: boolean;
    doc?: Doc;
  }

  export interface AllDocsRow {
    id: string;
    value: { rev: string; deleted?: boolean };
    doc?: Doc;
  }

  /** A replication that goes on until cancelled. */
  export interface LiveReplication {
    cancel(): void;
  }

  export interface LiveOptions {
    live?: boolean;
    retry?: boolean;
    back_off_function?: (delay: number) => number;
  }

  export interface Database {
    readonly name: string;
    /** From pouchdb-replication. */
    replicate: { to(target: Database, options: LiveOptions): LiveReplication };
    put(doc: Doc, options?: { new_edits?: boolean }): Promise<Written>;
    get(id: string, options?: { rev?: string; revs?: boolean; conflicts?: boolean }): Promise<Doc>;
    remove(doc: Doc): Promise<Written>;
    bulkDocs(docs: Doc[], options?: { new_edits?: boolean }): Promise<(Written | { error: string })[]>;
    allDocs(options?: { include_docs?: boolean; conflicts?: boolean }): Promise<{ rows: AllDocsRow[] }>;
    changes(options: { since: number; include_docs?: boolean; conflicts?: boolean }): Promise<{
      results: Change[];
    }>;
    info(): Promise<{ db_name: string; doc_count: number; update_seq: number | string }>;
    close(): Promise<void>;
  }

  export interface ReplicationResult {
    ok: boolean;
    docs_read: number;
    docs_written: number;
    doc_write_failures: number;
    errors: unknown[];
  }

  /** A plugin: what `plugin()` takes, a function given the constructor. */
  export type Plugin = (pouch: Static) => void;

  export interface Static {
    new (name: string, options?: DatabaseOptions): Database;
    plugin(plugin: Plugin): Static;
    defaults(options: DatabaseOptions): Static;
    /** From pouchdb-replication: one pass from source to target. */
    replicate(source: Database | string, target: Database | string): Promise<ReplicationResult>;
    /** Added by express-pouchdb: the names of the databases it serves. */
    allDbs(): Promise<string[]>;
  }

  const PouchDB: Static;
  export default PouchDB;
}

declare module 'pouchdb-adapter-memory' {
  const plugin: import('pouchdb-core').Plugin;
  export default plugin;
}

declare module 'pouchdb-adapter-http' {
  const plugin: import('pouchdb-core').Plugin;
  export default plugin;
}

declare module 'pouchdb-replication' {
  const plugin: import('pouchdb-core').Plugin;
  export default plugin;
}

declare module 'pouchdb-mapreduce' {
  const plugin: import('pouchdb-core').Plugin;
  export default plugin;
}

declare module 'express-pouchdb' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  import type { Database, Doc, Static } from 'pouchdb-core';

  export interface ExpressPouchOptions {
    mode?: 'fullCouchDB' | 'minimumForPouchDB' | 'custom';
    /** Parts of the mode to add or leave out, by their file names under lib/ ("routes/replicate"). */
    overrideMode?: { include?: string[]; exclude?: string[] };
    inMemoryConfig?: boolean;
    logPath?: string;
  }

  /** The server's settings, CouchDB's /_config, kept in memory. */
  export interface CouchConfig {
    set(section: string, key: string, value: string, done: (err: Error | null) => void): void;
  }

  /** The callback every adapter's local-document write ends with. */
  export type LocalDone = (err: Error | null, result?: unknown) => void;

  /** The options express-pouchdb hands a database call of a request: who asks, and the database's security. */
  export interface RequestOptions {
    userCtx?: { name: string | null; roles: string[] };
    secObj?: object;
    [option: string]: unknown;
  }

  /**
   * A database as requests use it, with the calls in the form express-pouchdb makes them. Every write
   * of a `_local/` document, by `put`, `remove` or `bulkDocs`, goes through the adapter's `_putLocal`
   * or `_removeLocal`, options optional before the callback.
   */
  /** What a served database's `changes` takes: PouchDB's options, and who asks. */
  export interface ServedChangesOptions extends RequestOptions {
    since: number | 'now';
    live?: boolean;
    limit?: number;
    descending?: boolean;
    style?: 'main_only' | 'all_docs';
    include_docs?: boolean;
    conflicts?: boolean;
    attachments?: boolean;
    doc_ids?: string[];
    selector?: object;
    /** A design document's filter (`ddoc/name`), or `_view` with `view`. */
    filter?: string;
    view?: string;
  }

  export interface ServedChange {
    id: string;
    seq: number;
    changes: { rev: string }[];
    deleted?: boolean;
    doc?: Doc;
  }

  export interface ServedChanges {
    results: ServedChange[];
    last_seq: number;
  }

  /**
   * A served database's changes: a promise of them all, and for a live feed the events of each. An
   * error is also emitted as an event, which throws where nobody listens.
   */
  export interface ChangesFeed extends PromiseLike<ServedChanges> {
    on(event: 'change', listener: (change: ServedChange) => void): ChangesFeed;
    on(event: 'error', listener: (err: unknown) => void): ChangesFeed;
    cancel(): void;
  }

  export type ServedDb = Omit<Database, 'bulkDocs' | 'changes'> & {
    changes(options: ServedChangesOptions): ChangesFeed;
    bulkDocs(docs: unknown, options?: RequestOptions, done?: LocalDone): unknown;
    _putLocal(doc: Doc, options: object | LocalDone, done?: LocalDone): void;
    _removeLocal(doc: Doc, options: object | LocalDone, done?: LocalDone): void;
  };

  export interface DatabaseWrapper {
    /** Runs for every database the first time a request opens it; `next` hands it on to the next. */
    registerWrapper(wrapper: (name: string, db: ServedDb, next: () => Promise<void>) => unknown): void;
    wrap(name: string, db: Database): Promise<ServedDb>;
  }

  /** A request as express-pouchdb's routes see it, once it knows who asks and which database. */
  export interface RoutedRequest extends IncomingMessage {
    method: string;
    /** The target as the request came, before express-pouchdb read its query. */
    originalUrl: string;
    couchSession?: { userCtx: { name: string | null; roles: string[] } };
    db: ServedDb;
  }

  export type Handler = (req: RoutedRequest, res: ServerResponse, next: (err?: unknown) => void) => void;

  /** One entry of express's list of middleware and routes, in the order they are tried. */
  export interface RouterLayer {
    route?: { path: string };
  }

  export interface ExpressPouchApp {
    (req: IncomingMessage, res: ServerResponse): void;
    couchConfig: CouchConfig;
    dbWrapper: DatabaseWrapper;
    /** Adds a route for every method, after all that are there. */
    all(path: string, handler: Handler): void;
    /** Adds an error handler after all routes: express hands it what a handler threw. */
    use(handler: (err: unknown, req: IncomingMessage, res: ServerResponse, next: () => void) => void): void;
    _router: { stack: RouterLayer[] };
    /** Starts the server's parts (authentication, security, validation) on this PouchDB. */
    setPouchDB(pouch: Static): Promise<void>;
  }

  export default function expressPouchdb(options: ExpressPouchOptions): ExpressPouchApp;
}

declare module 'express-pouchdb/lib/create-or-delete-dbs.js' {
  /** The instance express-pouchdb serves a database from, made and cached on first use. */
  export function getOrCreateDB(
    pouch: import('pouchdb-core').Static,
    name: string,
  ): Promise<import('pouchdb-core').Database>;
}
