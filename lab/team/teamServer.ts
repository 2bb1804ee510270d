import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeader, ServerResponse } from 'node:http';
import { devNull } from 'node:os';
import { resolve } from 'node:path';
import type { Database, Doc, Static } from 'pouchdb-core';
import expressPouchdb, { type ExpressPouchApp, type LocalDone, type ServedDb } from 'express-pouchdb';
import { getOrCreateDB } from 'express-pouchdb/lib/create-or-delete-dbs.js';
import { LAB_TEAM, LAB_TEAM_DATABASE } from '../../src/platform/labContract';
import { beforeHead } from './answerHooks';
import { serveChanges } from './changes';
import { answerCors } from './cors';
import { misbehave, type TeamFault } from './faults';
import { lastResort } from './lastResort';
import PouchDB from './pouch';
import { validateAsCouchDB } from './replicatedValidation';

/** The design document a company loads into its own CouchDB, and the lab into its databases. */
export const DESIGN_FILE = resolve(import.meta.dirname, '../../couchdb/team-design.json');

export const INSTALLERS = ['installer1', 'installer2'] as const;
/** The one user of the other company's database, who must not get into the lab company's. */
export const OUTSIDER = 'outsider';
export const OTHER_DATABASE = 'other-company';

export type TeamUser = (typeof INSTALLERS)[number] | typeof OUTSIDER;

export interface TeamOptions {
  /**
   * Each user's password. One left out comes from LAB_TEAM_PASSWORD_1, LAB_TEAM_PASSWORD_2 or
   * LAB_TEAM_PASSWORD_OUTSIDER, else the lab's default (the user's name and "-lab").
   */
  users?: Partial<Record<TeamUser, string>>;
}

const PASSWORD_SETTINGS: Record<TeamUser, string> = {
  installer1: 'LAB_TEAM_PASSWORD_1',
  installer2: 'LAB_TEAM_PASSWORD_2',
  outsider: 'LAB_TEAM_PASSWORD_OUTSIDER',
};

/** The users' passwords: given, else from the environment, else the lab's defaults. */
export function teamPasswords(
  given: TeamOptions['users'] = {},
  env: Record<string, string | undefined> = process.env,
): Record<TeamUser, string> {
  const entries = Object.entries(PASSWORD_SETTINGS).map(([user, setting]) => {
    const password = given[user as TeamUser] ?? (env[setting] || `${user}-lab`);
    if (password === '') throw new Error(`the team user ${user} needs a password`);
    return [user, password];
  });
  return Object.fromEntries(entries) as Record<TeamUser, string>;
}

/** The lab's databases and who may use each. */
const DATABASES: readonly { name: string; members: readonly string[] }[] = [
  { name: LAB_TEAM_DATABASE, members: INSTALLERS },
  { name: OTHER_DATABASE, members: [OUTSIDER] },
];

/** Where pouchdb-security keeps a database's security object: a local document, never replicated. */
const SECURITY_DOC = '_local/_security';

/** As on every other route of the lab. */
const MAX_BODY = 4 * 1024 * 1024;

/**
 * Parts of a CouchDB that the team library never uses, left out so that nobody can use them either:
 * replication run by the server (it would let a user make the lab send requests anywhere), Fauxton,
 * request logs (they would hold the Authorization header), the test-only authentication handler,
 * the design-document functions that run code on request (shows, lists, updates, rewrites), temporary
 * views (express-pouchdb runs their map function in the lab's process for anyone, signed in or not,
 * before it asks who sends it) and Mango queries (their `_index` writes a design document, for any
 * member).
 */
const LEFT_OUT = [
  'replicator',
  'routes/replicate',
  'routes/active-tasks',
  'routes/db-updates',
  'routes/fauxton',
  'routes/http-log',
  'routes/log',
  'routes/special-test-auth',
  'routes/vhosts',
  'routes/rewrite',
  'routes/show',
  'routes/list',
  'routes/update',
  'routes/temp-views',
  'routes/find',
];

export interface TeamDocView {
  id: string;
  rev: string;
  kind: string | null;
  /** The profile's name, or the name of the profile a work entry wrote. */
  name: string | null;
  changedBy: string | null;
  installer: string | null;
  /** How many revisions conflict with the one that won. */
  conflicts: number;
  deleted: boolean;
}

export interface TeamView {
  address: string;
  database: string;
  users: string[];
  otherDatabase: { database: string; users: string[] };
  online: boolean;
  fault: TeamFault;
  requests: { total: number; whilePhoneOnDevice: number };
  docs: TeamDocView[];
}

type CouchError = Error & { status: number; error: true };

const couchError = (status: number, name: string, message: string): CouchError =>
  Object.assign(new Error(message), { status, name, error: true as const });

function sendCouch(res: ServerResponse, status: number, error: string, reason: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error, reason }));
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** The databases' instances of one generation: the ones requests use, and the lab's own beside them. */
interface Generation {
  lab: Map<string, Database>;
  served: Database[];
}

/**
 * A CouchDB-compatible server for the team library, in memory: express-pouchdb with its users,
 * security objects and validation, under the lab's own origin and on one of its own. Requests reach
 * it through `handle`, which counts them, answers CORS on its own origin, can play a server gone away
 * or misbehaving, and keeps them from the parts of express-pouchdb that break the server when a user
 * who is not an admin reaches them.
 */
export class TeamServer {
  online = true;
  fault: TeamFault = 'none';
  readonly requests = { total: 0, whilePhoneOnDevice: 0 };
  private readonly open = new Set<ServerResponse>();
  private generation: Generation;
  private generations = 0;
  private closed = false;

  private constructor(
    private readonly app: ExpressPouchApp,
    private readonly pouch: Static,
    private readonly prefix: string,
    private readonly design: Doc,
    private readonly phoneOnDevice: () => boolean,
  ) {
    this.generation = { lab: new Map(), served: [] };
    lastResort.acquire();
  }

  static async start(options: TeamOptions = {}, phoneOnDevice: () => boolean = () => false) {
    const passwords = teamPasswords(options.users);
    const design = readDesign(await readFile(DESIGN_FILE, 'utf8'));
    // One PouchDB store per server: the memory adapter shares a store between instances of one name.
    const prefix = `lab-team-${randomBytes(6).toString('hex')}-`;
    const pouch = PouchDB.defaults({ adapter: 'memory', prefix });
    const app = expressPouchdb({
      mode: 'fullCouchDB',
      overrideMode: { exclude: LEFT_OUT },
      inMemoryConfig: true,
      // Its log is switched off below; a file would be left behind by a lab stopped with Ctrl+C.
      logPath: devNull,
    });
    correctServedDatabases(app);
    serveChanges(app, MAX_BODY);
    // After every route: what a handler throws is answered here rather than as express's page, which
    // shows the stack. Express knows an error handler by its four parameters.
    app.use((err, req, res, _next) => lastResort.fail(req, res, err));
    await app.setPouchDB(pouch);
    const server = new TeamServer(app, pouch, prefix, design, phoneOnDevice);
    try {
      await server.configure('log', 'level', 'none');
      await server.configure('couchdb', 'max_document_size', String(MAX_BODY));
      // Ends the admin party. Nobody signs in as this admin: the lab works on its databases directly.
      await server.configure('admins', 'lab', randomBytes(24).toString('base64url'));
      await server.addUsers(passwords);
      await server.makeDatabases();
    } catch (err) {
      await server.close();
      throw err;
    }
    return server;
  }

  private configure(section: string, key: string, value: string): Promise<void> {
    return new Promise((done, fail) =>
      this.app.couchConfig.set(section, key, value, (err) => (err ? fail(err) : done())),
    );
  }

  private async addUsers(passwords: Record<TeamUser, string>): Promise<void> {
    // Through the instance requests use, wrapped as express-pouchdb wraps it: its authentication
    // part stores a hash of the password, never the password.
    const users = await this.app.dbWrapper.wrap('_users', await getOrCreateDB(this.pouch, '_users'));
    for (const [name, password] of Object.entries(passwords))
      await users.put({ _id: `org.couchdb.user:${name}`, type: 'user', name, password, roles: [] });
  }

  /**
   * Each database afresh, in storage of its own. The lab writes the security object through an
   * instance of its own, as requests cannot (see correctServedDatabases), then hands the new served
   * instance to express-pouchdb in place of the old one. A database is never destroyed: PouchDB tells
   * every server in the process of a destroyed name, and another lab's database of that name would
   * go with it.
   */
  private async makeDatabases(): Promise<void> {
    const prefix = this.generations === 0 ? this.prefix : `${this.prefix}${this.generations}-`;
    this.generations++;
    const next: Generation = { lab: new Map(), served: [] };
    const cache = (this.pouch as CachingPouch).__dbCacheMap;
    if (!cache) throw new Error('express-pouchdb keeps no database cache: the team server cannot start');
    for (const { name, members } of DATABASES) {
      const lab = new this.pouch(name, { prefix });
      await lab.put({ _id: SECURITY_DOC, security: securityFor(members) });
      await lab.put({ ...this.design });
      const served = new this.pouch(name, { prefix });
      await served.info();
      cache.set(name, served);
      next.lab.set(name, lab);
      next.served.push(served);
    }
    const names = await this.pouch.allDbs();
    const missing = DATABASES.filter((d) => !names.includes(d.name));
    if (missing.length > 0) throw new Error(`the team server does not list ${missing.map((d) => d.name)}`);
    const old = this.generation;
    this.generation = next;
    if (old.lab.size > 0) await closeAll([...old.lab.values(), ...old.served]);
  }

  /**
   * The databases back as the lab started them: no documents, their design document and security.
   * As with a server started afresh, the requests it was answering are dropped.
   */
  async reset(): Promise<void> {
    for (const res of this.open) res.destroy();
    await this.makeDatabases();
    this.requests.total = 0;
    this.requests.whilePhoneOnDevice = 0;
    this.fault = 'none';
    this.setOnline(true);
  }

  /** Offline, every request is dropped with no answer, including those waiting for changes. */
  setOnline(on: boolean): void {
    this.online = on;
    if (!on) for (const res of this.open) res.destroy();
  }

  get users(): string[] {
    return [...INSTALLERS];
  }

  /**
   * A request under the team path; `url` is its target with that path taken off ("/" at least). On the
   * team server's own origin `origins` are the pages it answers CORS for; under the lab's, none.
   */
  handle(req: IncomingMessage, res: ServerResponse, url: string, origins?: ReadonlySet<string>): void {
    // Counts only: a request's headers and body carry passwords and session cookies.
    this.requests.total++;
    if (this.phoneOnDevice()) this.requests.whilePhoneOnDevice++;
    if (!this.online) {
      req.socket.destroy();
      return;
    }
    this.open.add(res);
    res.once('close', () => this.open.delete(res));
    // CouchDB 3 sends none unless told to, and a browser would ask its user for a password.
    beforeHead(res, () => res.removeHeader('WWW-Authenticate'));
    // Preflights are answered whatever the fault, so that the app meets the fault's own answer.
    if (origins && answerCors(req, res, origins)) return;
    if (misbehave(this.fault, req, res)) return;
    const refusal = refusalOf(req, url);
    if (refusal) {
      req.resume();
      return sendCouch(res, ...refusal);
    }
    underTeamPath(req, res);
    req.url = url;
    lastResort.within(req, res, () => this.app(req, res));
  }

  /** From the next request on, every answer misbehaves so; `none` ends it. */
  setFault(fault: TeamFault): void {
    this.fault = fault;
  }

  /** The company database's documents, each with its revision, kind, name, author and conflicts. */
  async view(address: string): Promise<TeamView> {
    const db = this.generation.lab.get(LAB_TEAM_DATABASE)!;
    const { results } = await db.changes({ since: 0, include_docs: true, conflicts: true });
    const docs = await Promise.all(results.map((change) => docView(db, change.doc!)));
    return {
      address,
      database: LAB_TEAM_DATABASE,
      users: this.users,
      otherDatabase: { database: OTHER_DATABASE, users: [OUTSIDER] },
      online: this.online,
      fault: this.fault,
      requests: { ...this.requests },
      docs: docs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
    };
  }

  async close(): Promise<void> {
    if (!this.closed) lastResort.release();
    this.closed = true;
    for (const res of this.open) res.destroy();
    await closeAll([...this.generation.lab.values(), ...this.generation.served]);
  }
}

type CachingPouch = Static & { __dbCacheMap?: { set(name: string, db: Database): void } };

function securityFor(members: readonly string[]) {
  return { admins: { names: [], roles: [] }, members: { names: [...members], roles: [] } };
}

async function closeAll(dbs: Database[]): Promise<void> {
  await Promise.all(dbs.map((db) => db.close().catch(() => undefined)));
}

function readDesign(json: string): Doc {
  const design = JSON.parse(json) as Doc;
  if (design._id !== '_design/team' || typeof design.validate_doc_update !== 'string')
    throw new Error(`${DESIGN_FILE} is not the team design document`);
  // A file fetched back from a CouchDB carries a revision; the lab's databases start without one.
  delete design._rev;
  return design;
}

/**
 * Corrections to the databases as express-pouchdb serves them:
 * - Requests cannot write a database's security object. express-pouchdb keeps it as a local
 *   document, which any member could otherwise overwrite (PUT or _bulk_docs) to open the database to
 *   everyone. Every local-document write of every adapter goes through `_putLocal` or `_removeLocal`.
 * - `_bulk_docs`, the call replication writes with, is routed before express-pouchdb reads the
 *   database's security object, so validation would see none there, and refuse every member. It is
 *   read here instead, as CouchDB hands it to validate_doc_update.
 * - pouchdb-validation sets each document's `_revisions` to those of the revision it replaces before
 *   it validates it. Replication sends a revision with its history there (new_edits false), and with
 *   the old history in its place the new revision is never stored, while the reply says it was. The
 *   history as sent is kept.
 */
function correctServedDatabases(app: ExpressPouchApp): void {
  app.dbWrapper.registerWrapper((_name, db, next) => {
    validateAsCouchDB(db);
    for (const method of ['_putLocal', '_removeLocal'] as const) {
      const write = db[method].bind(db) as ServedDb['_putLocal'];
      db[method] = (doc, options, done) => {
        if (doc._id !== SECURITY_DOC) return write(doc, options, done);
        const callback = (typeof options === 'function' ? options : done) as LocalDone;
        const err = couchError(403, 'forbidden', 'The security object is set with PUT /{db}/_security.');
        callback(Object.assign(err, { id: doc._id }));
      };
    }
    const bulkDocs = db.bulkDocs.bind(db);
    db.bulkDocs = (docs, options, done) => {
      if (!options?.userCtx) return bulkDocs(docs, options, done);
      keepHistories(docs);
      const secObj = options.secObj === undefined ? securityOf(db) : Promise.resolve(options.secObj);
      const written = secObj.then((sec) => bulkDocs(docs, { ...options, secObj: sec }));
      if (!done) return written;
      return void written.then(
        (result) => done(null, result),
        (err: Error) => done(err),
      );
    };
    return next();
  });
}

/** Makes each document's `_revisions` read as sent, whatever is written to it. */
function keepHistories(docs: unknown): void {
  const list: unknown = Array.isArray(docs) ? docs : record(docs).docs;
  if (!Array.isArray(list)) return;
  for (const doc of list) {
    if (typeof doc !== 'object' || doc === null || !('_revisions' in doc)) continue;
    const sent: unknown = doc._revisions;
    Object.defineProperty(doc, '_revisions', {
      get: () => sent,
      set: () => undefined,
      enumerable: true,
      configurable: true,
    });
  }
}

async function securityOf(db: ServedDb): Promise<object> {
  const doc = await db.get(SECURITY_DOC).catch(() => null);
  return record(doc?.security);
}

const LAB_DATABASES = new Set(['_users', ...DATABASES.map((d) => d.name)]);

/**
 * What the lab answers itself rather than hand to express-pouchdb: a body over the limit; creating or
 * deleting a database (express-pouchdb 4.2 throws out of its request handler when a user who is not
 * an admin creates one; it deletes, for anyone, a database no request has opened yet; and it loses
 * its cache of a database a user failed to delete, so that the next request crashes the process);
 * and a database the lab does not have, so that a PouchDB in the same process (a test's) is never
 * served as a database of its own.
 */
function refusalOf(req: IncomingMessage, url: string): [number, string, string] | null {
  const length = Number(req.headers['content-length'] ?? 0);
  if (length > MAX_BODY) return [413, 'too_large', `request body over ${MAX_BODY} bytes`];
  const segments = url
    .split('?')[0]
    .split('/')
    .filter((s) => s !== '');
  if (segments.length === 0) return null;
  let first: string;
  try {
    first = decodeURIComponent(segments[0]);
  } catch {
    return [400, 'bad_request', 'the database name is not well encoded'];
  }
  // PUT and DELETE on any one name are database calls to express-pouchdb, "/_config" and the like too.
  if (segments.length === 1 && (req.method === 'PUT' || req.method === 'DELETE') && first !== '_session')
    return [403, 'forbidden', 'The lab keeps its own databases: none is created or deleted over HTTP.'];
  // Other names starting with "_" are the server's own endpoints (/_session, /_uuids).
  if (first.startsWith('_') && first !== '_users') return null;
  if (!LAB_DATABASES.has(first)) return [404, 'not_found', 'Database does not exist.'];
  // A write of an attachment (/db/doc/name, /db/_design/doc/name): express-pouchdb stores it without
  // validation, where CouchDB runs the design document, which refuses every attachment.
  const attachment = segments.length >= (segments[1] === '_design' ? 4 : 3) && segments[1] !== '_local';
  if (attachment && req.method !== 'GET' && req.method !== 'HEAD')
    return [403, 'forbidden', 'Documents here carry no attachments.'];
  return null;
}

/**
 * express-pouchdb answers as if it stood at the root of the origin: its session cookie covers every
 * path and its Location headers leave out the team path. The cookie is kept to the team path, so it
 * never goes along with the lab's other requests (device requests are forwarded with their headers),
 * and a Location gets the path back.
 */
function underTeamPath(req: IncomingMessage, res: ServerResponse): void {
  const setHeader = res.setHeader.bind(res);
  res.setHeader = (name: string, value: OutgoingHttpHeader) => {
    const header = name.toLowerCase();
    if (header === 'set-cookie') {
      const cookies = (Array.isArray(value) ? value : [String(value)]).map((c: string) =>
        c.replace(/;\s*Path=\/(?=;|$)/i, `; Path=${LAB_TEAM}`),
      );
      return setHeader(name, cookies);
    }
    if (header === 'location' && typeof value === 'string') {
      const path = /^https?:\/\/[^/]*(\/.*)?$/.exec(value)?.[1] ?? '/';
      return setHeader(name, `http://${req.headers.host}${LAB_TEAM}${path}`);
    }
    return setHeader(name, value);
  };
}

async function docView(db: Database, doc: Doc): Promise<TeamDocView> {
  // A deletion keeps only the id: what it was shows in the revision it deleted.
  const shown = doc._deleted ? await deletedRevision(db, doc) : doc;
  const profile = record(shown.profile);
  const entry = record(shown.entry);
  return {
    id: doc._id,
    rev: doc._rev ?? '',
    kind: text(shown.kind),
    name: text(profile.profileName) ?? text(entry.profileName),
    changedBy: text(shown.changedBy),
    installer: text(shown.installer),
    conflicts: doc._conflicts?.length ?? 0,
    deleted: doc._deleted === true,
  };
}

async function deletedRevision(db: Database, tombstone: Doc): Promise<Doc> {
  try {
    const { _revisions } = await db.get(tombstone._id, { rev: tombstone._rev, revs: true });
    if (!_revisions || _revisions.ids.length < 2) return tombstone;
    return await db.get(tombstone._id, { rev: `${_revisions.start - 1}-${_revisions.ids[1]}` });
  } catch {
    return tombstone;
  }
}
