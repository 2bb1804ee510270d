import { reactive } from 'vue';
import type { Platform } from '../platform/platform';
import { failure, success, type Result } from '../platform/result';
import { checkAddress, databaseUrl, DATABASE_NAME, DATABASE_PROBLEM } from './teamAddress';
import {
  isProfileId,
  profileDoc,
  PROFILE_ID_PREFIX,
  workDoc,
  type IncomingDoc,
  type TeamProfileDoc,
  type TeamRecord,
} from './teamDocs';
import type { TeamSyncState } from './teamStatus';
import type { PouchDatabase, PouchDoc, PouchStatic, PouchSync } from './pouch';
import { onDeviceNetwork } from './deviceNetwork';
import { TEAM_SETTINGS_KEY } from './teamKey';

/** Where the team library is, and who signs in. The password is kept apart, as a secret. */
export interface TeamSettings {
  address: string;
  database: string;
  userName: string;
}

/** What the phone keeps of the connection in its store: never the password. */
interface KeptConnection extends TeamSettings {
  /** This phone's writes that have not reached the server yet: each document's id and revision. */
  outbox: Record<string, string>;
  lastSync: number | null;
}

const PASSWORD_KEY = 'teamLibrary.password';

/** A team profile as the list shows it: its winning revision, and the revisions it won over. */
export interface TeamProfileEntry {
  doc: IncomingDoc;
  conflicts: string[];
}

/** Both sides of a profile changed by two people: the revision that won, and each that lost. */
export interface ConflictVersions {
  winner: IncomingDoc;
  losers: IncomingDoc[];
}

export type ConnectProblem =
  | { kind: 'input'; text: string }
  | { kind: 'password' }
  | { kind: 'access' }
  | { kind: 'unreachable'; detail: string }
  | { kind: 'server'; detail: string };

export type SaveProblem = { kind: 'failed'; detail: string } | { kind: 'notConnected' };

type Db = PouchDatabase;

export interface TeamOptions {
  /** The phone sits on a device's access point: no team request may leave then. */
  onDeviceNetwork(): Promise<boolean>;
  /** Loads PouchDB; in the app the browser build, loaded only when the library is first used. */
  loadPouch(): Promise<PouchStatic>;
}

const LONGEST_BACK_OFF_MS = 60_000;
/** A retry waits 1 s, then twice as long each time, up to a minute. */
export const backOff = (delay: number): number =>
  delay === 0 ? 1000 : Math.min(delay * 2, LONGEST_BACK_OFF_MS);

/** An error PouchDB hands over: a status when the server answered. */
const statusOf = (err: unknown): number | undefined =>
  typeof err === 'object' && err !== null && typeof (err as { status?: unknown }).status === 'number'
    ? (err as { status: number }).status
    : undefined;

/** An error in words: CouchDB's own reason where it gave one (a validation's refusal), else its message. */
function describe(err: unknown): string {
  if (typeof err !== 'object' || err === null) return String(err);
  const { reason, message } = err as { reason?: unknown; message?: unknown };
  if (typeof reason === 'string') return reason;
  return typeof message === 'string' ? message : String(err);
}

/**
 * The team library: a local PouchDB database of the company's team profiles and work entries, kept
 * in step with the company's CouchDB database by live replication while the app runs. Everything
 * reads and writes the local database and works with no server; changes go out when it can be
 * reached. No request leaves while the phone is on a device's access point. The server is signed in
 * to once with the password (a session cookie); every later request carries the cookie alone.
 */
export class TeamLibrary {
  readonly state = reactive({
    sync: { kind: 'off' } as TeamSyncState,
    lastSync: null as number | null,
    settings: null as TeamSettings | null,
    /** Counts the changes that reached the local database from the server, so that lists read again. */
    pulled: 0,
    /** Changes the server refused (its validation), by document id, with its reason. */
    refused: [] as Array<{ id: string; reason: string }>,
  });

  private pouch: PouchStatic | null = null;
  private local: Db | null = null;
  private remote: Db | null = null;
  private sync: PouchSync | null = null;
  private kept: KeptConnection | null = null;
  /** The last request to the server had an answer, or failed for want of one. */
  private reachable = true;
  /** Whether the phone still had the password when the server last asked for it. */
  private passwordKept = true;
  /** Counts the syncs stopped, so that a request knows whether its sync still runs. */
  private generation = 0;
  /** What was wrong with the server's last answer, if anything. */
  private problem: number | 'garbage' | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly options: TeamOptions,
  ) {}

  /** At start: picks up a connection kept from an earlier run and starts syncing. */
  async resume(): Promise<void> {
    const text = await this.platform.store.get(TEAM_SETTINGS_KEY).catch(() => null);
    const kept = parseKept(text);
    if (!kept) return;
    this.kept = kept;
    this.state.settings = { address: kept.address, database: kept.database, userName: kept.userName };
    this.state.lastSync = kept.lastSync;
    await this.open();
    this.startSync();
  }

  /**
   * Checks what was typed, signs in to see that the password and the database are right, then keeps
   * the connection (the password in the phone's secrets) and starts syncing.
   */
  async connect(typed: TeamSettings, password: string): Promise<Result<void, ConnectProblem>> {
    const address = checkAddress(typed.address);
    if (!address.ok) return failure({ kind: 'input', text: address.problem });
    const database = typed.database.trim();
    if (!DATABASE_NAME.test(database)) return failure({ kind: 'input', text: DATABASE_PROBLEM });
    const userName = typed.userName.trim();
    if (userName === '') return failure({ kind: 'input', text: 'Please enter your user name' });
    if (password === '') return failure({ kind: 'input', text: 'Please enter your password' });
    if (await this.options.onDeviceNetwork())
      return failure({
        kind: 'unreachable',
        detail: "The phone is on a device's network, which does not reach the team server.",
      });

    // A connection kept from before goes on as it was when this one is refused.
    const before = this.state.sync;
    this.state.sync = { kind: 'connecting' };
    const settings = { address: address.address, database, userName };
    const signedIn = await this.signIn(settings, password);
    const reached = signedIn.ok ? await this.reachDatabase(settings) : signedIn;
    if (!reached.ok) {
      this.state.sync = before;
      return reached;
    }
    this.stop();
    await this.platform.secrets.set(PASSWORD_KEY, password);
    const same =
      this.kept?.address === settings.address &&
      this.kept.database === settings.database &&
      this.kept.userName === settings.userName;
    this.kept = same && this.kept ? this.kept : { ...settings, outbox: {}, lastSync: null };
    await this.keep();
    this.state.settings = settings;
    this.state.lastSync = this.kept.lastSync;
    await this.open();
    this.startSync();
    return success(undefined);
  }

  /** Changes made on this phone that have not reached the server yet. */
  waiting(): number {
    return this.kept ? Object.keys(this.kept.outbox).length : 0;
  }

  /**
   * Stops syncing and forgets the connection, the password and this phone's copy of the team's
   * documents. Changes that have not reached the server are lost: the page asks first.
   */
  async disconnect(): Promise<void> {
    this.stop();
    const local = this.local;
    this.local = null;
    this.remote = null;
    this.kept = null;
    await local?.destroy().catch(() => undefined);
    await this.platform.secrets.remove(PASSWORD_KEY);
    await this.platform.store.set(TEAM_SETTINGS_KEY, '');
    this.state.settings = null;
    this.state.lastSync = null;
    this.state.refused = [];
    this.state.sync = { kind: 'off' };
  }

  /** Syncs again now: on start, and whenever the main screen shows again. */
  syncNow(): void {
    if (this.local && this.remote) this.startSync();
  }

  get connected(): boolean {
    return this.state.settings !== null;
  }

  /** Every team profile's winning revision, with the revisions it won over. */
  async profiles(): Promise<TeamProfileEntry[]> {
    if (!this.local) return [];
    const all = await this.local.allDocs({
      include_docs: true,
      conflicts: true,
      startkey: PROFILE_ID_PREFIX,
      endkey: `${PROFILE_ID_PREFIX}\uffff`,
    });
    return all.rows.flatMap((row) => {
      const doc = row.doc;
      return doc ? [{ doc: doc as IncomingDoc, conflicts: doc._conflicts ?? [] }] : [];
    });
  }

  /**
   * Saves a team profile: a new one, or a new revision of the one it was opened as. When the profile
   * changed in the local database since it was opened (a sync brought another installer's change),
   * this save becomes a revision beside that one, so that the profile shows as changed by two people
   * and neither change is lost.
   */
  async saveProfile(
    record: TeamRecord,
    replaces?: { _id: string; _rev: string },
  ): Promise<Result<TeamProfileDoc, SaveProblem>> {
    if (!this.local || !this.kept) return failure({ kind: 'notConnected' });
    const doc = profileDoc(record, this.kept.userName, new Date(this.platform.now()), replaces);
    try {
      const put = await this.local.put(doc);
      await this.wrote([{ id: doc._id, rev: put.rev }]);
      return success({ ...doc, _rev: put.rev });
    } catch (err) {
      if (statusOf(err) !== 409 || !replaces) return failure({ kind: 'failed', detail: describe(err) });
      return this.saveBeside(doc, replaces._rev);
    }
  }

  private async saveBeside(
    doc: TeamProfileDoc,
    parentRev: string,
  ): Promise<Result<TeamProfileDoc, SaveProblem>> {
    const [generation, parentHash] = parentRev.split('-');
    const hash = crypto.randomUUID().replace(/-/g, '');
    const start = Number(generation) + 1;
    const rev = `${start}-${hash}`;
    try {
      await this.local!.bulkDocs([{ ...doc, _rev: rev, _revisions: { start, ids: [hash, parentHash] } }], {
        new_edits: false,
      });
      await this.wrote([{ id: doc._id, rev }]);
      return success({ ...doc, _rev: rev });
    } catch (err) {
      return failure({ kind: 'failed', detail: describe(err) });
    }
  }

  /** Adds a successful write to the team's work record. */
  async appendWork(entry: TeamRecord & { time: string }): Promise<Result<void, SaveProblem>> {
    if (!this.local || !this.kept) return failure({ kind: 'notConnected' });
    try {
      const doc = workDoc(entry, this.kept.userName);
      const put = await this.local.put(doc);
      await this.wrote([{ id: doc._id, rev: put.rev }]);
      return success(undefined);
    } catch (err) {
      return failure({ kind: 'failed', detail: describe(err) });
    }
  }

  async conflictVersions(id: string): Promise<ConflictVersions | null> {
    if (!this.local || !isProfileId(id)) return null;
    const local = this.local;
    const winner: PouchDoc = await local.get(id, { conflicts: true });
    const losers = await Promise.all((winner._conflicts ?? []).map((rev) => local.get(id, { rev })));
    return { winner: winner as IncomingDoc, losers: losers as IncomingDoc[] };
  }

  /**
   * Ends a conflict by keeping one version: the kept one becomes the profile (a new revision when it
   * had lost), and every other revision is removed.
   */
  async keepVersion(id: string, keptRev: string): Promise<Result<void, SaveProblem>> {
    if (!this.local || !this.kept) return failure({ kind: 'notConnected' });
    try {
      const versions = await this.conflictVersions(id);
      if (!versions) return failure({ kind: 'failed', detail: `There is no team profile ${id}.` });
      const { winner, losers } = versions;
      const kept = [winner, ...losers].find((doc) => doc._rev === keptRev);
      if (!kept) return failure({ kind: 'failed', detail: `The version ${keptRev} is not one of ${id}'s.` });
      const docs: object[] = losers.map((doc) => ({ _id: id, _rev: doc._rev, _deleted: true }));
      if (kept !== winner) {
        // The kept content, as a new revision on top of the winner's.
        docs.push({
          ...kept,
          _rev: winner._rev,
          changedBy: this.kept.userName,
          changedAt: new Date(this.platform.now()).toISOString(),
        });
      }
      const written = (await this.local.bulkDocs(docs)) as Array<{ id?: string; rev?: string }>;
      await this.wrote(written.flatMap((w) => (w.id && w.rev ? [{ id: w.id, rev: w.rev }] : [])));
      return success(undefined);
    } catch (err) {
      return failure({ kind: 'failed', detail: describe(err) });
    }
  }

  // --- the connection ---

  /** HTTP for PouchDB: held back on a device's network, and signed in again once when a session ran out. */
  private readonly fetch: typeof fetch = async (input, init) => {
    if (await this.options.onDeviceNetwork()) {
      this.unreachable();
      throw new TypeError("The phone is on a device's network, which does not reach the team server.");
    }
    const generation = this.generation;
    let res: Response;
    try {
      res = await this.platform.serverFetch(input, init);
    } catch (err) {
      // A stopped sync's request (PouchDB leaves a long poll running) is dropped, not failed: PouchDB
      // would carry the failure into work of the stopped sync that nothing waits for any more.
      if (generation !== this.generation) return new Promise<never>(() => undefined);
      this.unreachable();
      throw err;
    }
    this.reachable = true;
    if (this.state.sync.kind === 'offline') this.state.sync = { kind: 'syncing' };
    if (res.status === 401 && this.kept) {
      const password = await this.platform.secrets.get(PASSWORD_KEY);
      this.passwordKept = password !== null;
      if (password !== null && (await this.signIn(this.kept, password)).ok) {
        const again = await this.platform.serverFetch(input, init);
        this.judge(input, again);
        return again;
      }
    }
    this.judge(input, res);
    return res;
  };

  /**
   * What an answer says of the server. PouchDB's live sync pauses after a failed round without
   * saying why, so the last answer is kept here: an error status, or a body that is not CouchDB's
   * JSON (a captive portal's page, a proxy's). A missing checkpoint is a 404 every first sync has.
   */
  private judge(input: RequestInfo | URL, res: Response): void {
    const url = String(input instanceof Request ? input.url : input);
    if (res.status === 404 && url.includes('/_local/')) return;
    if (res.status >= 400) this.problem = res.status;
    else if (!(res.headers.get('Content-Type') ?? '').includes('json')) this.problem = 'garbage';
    else this.problem = null;
  }

  private async signIn(settings: TeamSettings, password: string): Promise<Result<void, ConnectProblem>> {
    let res: Response;
    try {
      res = await this.platform.serverFetch(`${settings.address}/_session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ name: settings.userName, password }),
      });
    } catch (err) {
      return failure({ kind: 'unreachable', detail: describe(err) });
    }
    if (res.status === 401) return failure({ kind: 'password' });
    if (!res.ok) return failure({ kind: 'server', detail: `The server answered ${res.status}.` });
    const body: unknown = await res.json().catch(() => null);
    if (typeof body !== 'object' || body === null || (body as { ok?: unknown }).ok !== true)
      return failure({ kind: 'server', detail: 'The server did not answer as CouchDB does.' });
    return success(undefined);
  }

  private async reachDatabase(settings: TeamSettings): Promise<Result<void, ConnectProblem>> {
    let res: Response;
    try {
      res = await this.platform.serverFetch(databaseUrl(settings.address, settings.database), {
        headers: { Accept: 'application/json' },
      });
    } catch (err) {
      return failure({ kind: 'unreachable', detail: describe(err) });
    }
    if (res.status === 401 || res.status === 403) return failure({ kind: 'access' });
    if (res.status === 404)
      return failure({ kind: 'server', detail: `The server has no database "${settings.database}".` });
    if (!res.ok) return failure({ kind: 'server', detail: `The server answered ${res.status}.` });
    return success(undefined);
  }

  private async open(): Promise<void> {
    if (!this.kept) return;
    this.pouch ??= await this.options.loadPouch();
    const { address, database, userName } = this.kept;
    this.local = new this.pouch(`team-${encodeURIComponent(`${userName}@${address}/${database}`)}`);
    this.remote = new this.pouch(databaseUrl(address, database), { skip_setup: true, fetch: this.fetch });
  }

  private startSync(): void {
    this.stop();
    if (!this.local || !this.remote) return;
    const sync = this.local.sync(this.remote, { live: true, retry: true, back_off_function: backOff });
    this.sync = sync;
    const current = () => this.sync === sync;
    this.state.sync = { kind: 'syncing' };
    sync
      .on('active', () => {
        if (current()) this.state.sync = { kind: 'syncing' };
      })
      .on('change', (info) => {
        if (!current()) return;
        if (info.direction === 'pull') this.state.pulled++;
        else void this.pushed(info.change?.docs ?? []);
      })
      .on('denied', (denied) => {
        if (!current()) return;
        // The server's validation refused it: it will never go out, and waits no longer. A sync
        // says which side refused, with the refusal as `doc`.
        const err = denied?.doc ?? denied;
        const id = err?.id ?? '';
        this.state.refused = [
          ...this.state.refused.filter((r) => r.id !== id),
          { id, reason: describe(err) },
        ];
        if (this.kept && id in this.kept.outbox) {
          delete this.kept.outbox[id];
          void this.keep();
        }
      })
      .on('paused', (err) => {
        if (current()) void this.settle(err);
      })
      .on('error', (err) => {
        if (current()) void this.settle(err ?? new Error('The sync stopped.'));
      });
  }

  /** After a round of replication: up to date, or why not, with the changes still waiting. */
  private async settle(reported: unknown): Promise<void> {
    if (!this.local || !this.kept) return;
    const waiting = this.waiting();
    const problem = this.problem;
    const err =
      reported ??
      (problem === null
        ? null
        : {
            status: problem === 'garbage' ? 200 : problem,
            message:
              problem === 'garbage'
                ? "The server's answer is not CouchDB's."
                : `The server answered ${problem}.`,
          });
    if (!err && (!this.reachable || waiting > 0)) {
      // A round ended without reaching the server, or before this phone's changes went out.
      this.state.sync = this.reachable ? { kind: 'syncing' } : { kind: 'offline', waiting };
      return;
    }
    if (!err) {
      this.kept.lastSync = this.platform.now();
      this.state.lastSync = this.kept.lastSync;
      await this.keep();
      this.state.sync = { kind: 'upToDate' };
      return;
    }
    const status = statusOf(err);
    if (status === 401) this.state.sync = { kind: this.passwordKept ? 'signedOut' : 'passwordNeeded' };
    else if (status === 403) this.state.sync = { kind: 'noAccess' };
    else if (status === undefined || status === 0) this.state.sync = { kind: 'offline', waiting };
    else this.state.sync = { kind: 'serverTrouble', waiting, detail: describe(err) };
  }

  private stop(): void {
    const sync = this.sync;
    this.sync = null;
    sync?.cancel();
    this.generation++;
  }

  /** A request found no server: live sync goes on trying, and says so meanwhile. */
  private unreachable(): void {
    this.reachable = false;
    const kind = this.state.sync.kind;
    if (kind === 'syncing' || kind === 'upToDate' || kind === 'offline')
      this.state.sync = { kind: 'offline', waiting: this.waiting() };
  }

  /** A write of this phone's waits in the outbox until the server has it. */
  private async wrote(docs: Array<{ id: string; rev: string }>): Promise<void> {
    if (!this.kept) return;
    for (const { id, rev } of docs) this.kept.outbox[id] = rev;
    await this.keep();
    const sync = this.state.sync;
    const waiting = this.waiting();
    if (sync.kind === 'serverTrouble') this.state.sync = { ...sync, waiting };
    else if (sync.kind === 'upToDate' || sync.kind === 'offline')
      this.state.sync = this.reachable ? { kind: 'syncing' } : { kind: 'offline', waiting };
  }

  /** Documents the push side wrote to the server leave the outbox, at the revision written or later. */
  private async pushed(docs: Array<{ _id: string; _rev?: string }>): Promise<void> {
    if (!this.kept) return;
    for (const doc of docs)
      if (this.kept.outbox[doc._id] !== undefined && doc._rev === this.kept.outbox[doc._id])
        delete this.kept.outbox[doc._id];
    await this.keep();
  }

  private async keep(): Promise<void> {
    if (this.kept) await this.platform.store.set(TEAM_SETTINGS_KEY, JSON.stringify(this.kept));
  }
}

function parseKept(text: string | null): KeptConnection | null {
  if (!text) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null) return null;
    const { address, database, userName, outbox, lastSync } = kept as Record<string, unknown>;
    if (typeof address !== 'string' || typeof database !== 'string' || typeof userName !== 'string')
      return null;
    if (!checkAddress(address).ok || !DATABASE_NAME.test(database)) return null;
    return {
      address,
      database,
      userName,
      outbox: Object.fromEntries(
        Object.entries(typeof outbox === 'object' && outbox !== null ? outbox : {}).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        ),
      ),
      lastSync: typeof lastSync === 'number' ? lastSync : null,
    };
  } catch {
    return null;
  }
}

/** The team library of a run on a phone or in the browser: PouchDB loads once it is first connected. */
export function createTeamLibrary(platform: Platform, loadPouch: () => Promise<PouchStatic>): TeamLibrary {
  return new TeamLibrary(platform, { onDeviceNetwork: () => onDeviceNetwork(platform.wifi), loadPouch });
}

/** Gives the team library of this run, made on the first call. */
export type TeamSource = (platform: Platform) => Promise<TeamLibrary>;
