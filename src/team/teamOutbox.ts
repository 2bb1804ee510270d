import type { KeyValueStore } from '../platform/store';
import { checkAddress, DATABASE_NAME } from './teamAddress';
import type { TeamSettings } from './teamSignIn';
import { TEAM_SETTINGS_KEY } from './teamKey';
import { isObject } from './teamValues';

/** A change of this phone's that the server's validation refused, with the reason it gave. */
export interface RefusedChange {
  id: string;
  reason: string;
}

/**
 * What the phone stores of its connection, under TEAM_SETTINGS_KEY (never the password):
 * - the server, database and user;
 * - the outbox: this phone's writes that have not reached the server yet, each document's id and
 *   revision;
 * - the changes the server refused, so that a restart does not make them look shared;
 * - when a sync last completed.
 */
export interface StoredConnection extends TeamSettings {
  outbox: Record<string, string>;
  refused: RefusedChange[];
  lastSync: number | null;
}

/** Keeps the stored connection in step with what happens to this phone's writes. */
export class TeamOutbox {
  constructor(
    private readonly store: KeyValueStore,
    readonly connection: StoredConnection,
  ) {}

  /** Changes made on this phone that have not reached the server yet. */
  get waiting(): number {
    return Object.keys(this.connection.outbox).length;
  }

  get refused(): readonly RefusedChange[] {
    return this.connection.refused;
  }

  /** A write of this phone's waits here until the server has it; a new write of a refused one is a new try. */
  async wrote(docs: ReadonlyArray<{ id: string; rev: string }>): Promise<void> {
    for (const { id, rev } of docs) this.connection.outbox[id] = rev;
    const ids = new Set(docs.map((d) => d.id));
    this.connection.refused = this.connection.refused.filter((r) => !ids.has(r.id));
    await this.save();
  }

  /** Documents the push side wrote to the server leave the outbox, at the revision written. */
  async pushed(docs: ReadonlyArray<{ _id: string; _rev?: string }>): Promise<void> {
    let changed = false;
    for (const doc of docs)
      if (doc._rev !== undefined && this.connection.outbox[doc._id] === doc._rev) {
        delete this.connection.outbox[doc._id];
        changed = true;
      }
    if (changed) await this.save();
  }

  /** The server will never take this change: it waits no longer, and stays listed with its reason. */
  async refuse(change: RefusedChange): Promise<void> {
    delete this.connection.outbox[change.id];
    this.connection.refused = [...this.connection.refused.filter((r) => r.id !== change.id), change];
    await this.save();
  }

  async synced(at: number): Promise<void> {
    this.connection.lastSync = at;
    await this.save();
  }

  save(): Promise<void> {
    return this.store.set(TEAM_SETTINGS_KEY, JSON.stringify(this.connection));
  }
}

/** The stored connection as a later run reads it back; null when there is none or it is damaged. */
export function readConnection(text: string | null, loopbackHttp: boolean): StoredConnection | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const { address, database, userName, outbox, refused, lastSync } = parsed;
  if (typeof address !== 'string' || typeof database !== 'string' || typeof userName !== 'string')
    return null;
  if (!checkAddress(address, loopbackHttp).ok || !DATABASE_NAME.test(database)) return null;
  return {
    address,
    database,
    userName,
    outbox: Object.fromEntries(
      Object.entries(isObject(outbox) ? outbox : {}).filter(
        (e): e is [string, string] => typeof e[1] === 'string',
      ),
    ),
    refused: (Array.isArray(refused) ? refused : []).flatMap((r: unknown) =>
      isObject(r) && typeof r.id === 'string' && typeof r.reason === 'string'
        ? [{ id: r.id, reason: r.reason }]
        : [],
    ),
    lastSync: typeof lastSync === 'number' ? lastSync : null,
  };
}
