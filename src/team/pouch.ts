/**
 * The part of PouchDB's API the team library uses, typed here: the package ships no types of its
 * own, and the community's are of an older major version and redeclare Node's `Buffer` globally.
 */
export interface PouchDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  [member: string]: unknown;
}

export interface PouchError {
  status?: number;
  name?: string;
  message?: string;
  id?: string;
}

/** One direction of a sync: it reports when it is at work, and when it caught up or failed. */
export interface PouchReplication {
  on(event: 'active', listener: () => void): PouchReplication;
  on(event: 'paused', listener: (err?: PouchError) => void): PouchReplication;
}

export interface PouchSync {
  /** Its two directions; the sync's own "paused" drops the error a direction paused on. */
  push: PouchReplication;
  pull: PouchReplication;
  on(event: 'active', listener: () => void): PouchSync;
  on(
    event: 'change',
    listener: (info: {
      direction: 'push' | 'pull';
      change?: { docs?: Array<{ _id: string; _rev?: string }> };
    }) => void,
  ): PouchSync;
  on(event: 'denied', listener: (err?: PouchError & { doc?: PouchError }) => void): PouchSync;
  on(event: 'paused' | 'error', listener: (err?: PouchError) => void): PouchSync;
  cancel(): void;
}

export interface PouchDatabase {
  put(doc: { _id: string; _rev?: string }): Promise<{ ok: boolean; id: string; rev: string }>;
  get(id: string, options?: { rev?: string; conflicts?: boolean }): Promise<PouchDoc>;
  allDocs(options: {
    include_docs?: boolean;
    conflicts?: boolean;
    startkey?: string;
    endkey?: string;
  }): Promise<{ rows: Array<{ id: string; doc?: PouchDoc }> }>;
  bulkDocs(docs: object[], options?: { new_edits?: boolean }): Promise<unknown[]>;
  changes(options: { since: number | string; limit?: number }): Promise<{ results: Array<{ id: string }> }>;
  info(): Promise<{ update_seq: number | string }>;
  /** Of the given revisions, those the database does not hold, by document id. */
  revsDiff(revs: Record<string, string[]>): Promise<Record<string, { missing?: string[] }>>;
  destroy(): Promise<unknown>;
  sync(remote: PouchDatabase, options: PouchSyncOptions): PouchSync;
}

export interface PouchSyncOptions {
  live: boolean;
  retry: boolean;
  back_off_function?: (delay: number) => number;
  /** A long poll's newlines while it waits; false for none, so that the server answers after `timeout`. */
  heartbeat?: number | false;
  /** How long the server holds a long poll open before it answers with no changes. */
  timeout?: number;
  /** Options of the pull side alone: a selector sends only the documents it matches. */
  pull?: { selector?: Record<string, unknown> };
}

export interface PouchOptions {
  /** Only for a remote database: that it is not created when missing. */
  skip_setup?: boolean;
  fetch?: typeof fetch;
  adapter?: string;
}

export type PouchStatic = new (name: string, options?: PouchOptions) => PouchDatabase;
