import { reactive } from 'vue';
import type { Platform } from '../platform/platform';
import { failure, success, type Result } from '../platform/result';
import { checkAddress, databaseUrl, DATABASE_NAME, DATABASE_PROBLEM } from './teamAddress';
import { chooseVersion, readVersions, type ChooseProblem, type ConflictVersions } from './teamConflicts';
import { onDeviceNetwork } from './deviceNetwork';
import {
  PROFILE_ID_PREFIX,
  profileDoc,
  workDoc,
  type IncomingDoc,
  type TeamProfileDoc,
  type TeamRecord,
} from './teamDocs';
import { TEAM_SETTINGS_KEY } from './teamKey';
import { readConnection, TeamOutbox, type RefusedChange, type StoredConnection } from './teamOutbox';
import type { PouchDatabase, PouchStatic } from './pouch';
import { TeamRequests } from './teamRequests';
import { basicAuthorization, checkSignIn, type ConnectProblem, type TeamSettings } from './teamSignIn';
import { startSync } from './teamSync';
import { describeError, statusOf } from './teamValues';
import type { TeamSyncState } from './teamStatus';

export type { ConnectProblem, TeamSettings } from './teamSignIn';
export type { ConflictVersions, ChooseProblem } from './teamConflicts';

const PASSWORD_KEY = 'teamLibrary.password';

/** A team profile as the list shows it: its winning revision, and the revisions it won over. */
export interface TeamProfileEntry {
  doc: IncomingDoc;
  conflicts: string[];
}

export type SaveProblem = { kind: 'failed'; detail: string } | { kind: 'notConnected' };

export interface TeamOptions {
  /** The phone sits on a device's access point: no team request may leave then. */
  onDeviceNetwork(): Promise<boolean>;
  /** Loads PouchDB; in the app the browser build, loaded only when the library is first used. */
  loadPouch(): Promise<PouchStatic>;
  /** Takes http:// on this machine's loopback as a server address: the lab's build alone. */
  loopbackHttp?: boolean;
}

/**
 * The team library: a local PouchDB database of the company's team profiles and this phone's work
 * entries, kept in step with the company's CouchDB database by live replication while the app runs.
 * Everything reads and writes the local database and works with no server; changes go out when it
 * can be reached. Its parts: the sign-in (teamSignIn.ts), the requests and how their answers are
 * judged (teamRequests.ts, teamAnswers.ts), the sync (teamSync.ts), the outbox of this phone's
 * changes (teamOutbox.ts) and the choice between versions (teamConflicts.ts).
 */
export class TeamLibrary {
  readonly state = reactive({
    sync: { kind: 'off' } as TeamSyncState,
    lastSync: null as number | null,
    settings: null as TeamSettings | null,
    /** Counts the changes that reached the local database from the server, so that lists read again. */
    pulled: 0,
    /** Changes the server refused (its validation), by document id, with its reason. */
    refused: [] as RefusedChange[],
  });

  private pouch: PouchStatic | null = null;
  private local: PouchDatabase | null = null;
  private remote: PouchDatabase | null = null;
  private sync: { stop(): void } | null = null;
  private outbox: TeamOutbox | null = null;
  private requests: TeamRequests;

  constructor(
    private readonly platform: Platform,
    private readonly options: TeamOptions,
  ) {
    this.requests = this.newRequests();
  }

  private newRequests(): TeamRequests {
    return new TeamRequests(this.platform, () => this.options.onDeviceNetwork());
  }

  /** At start: picks up a connection stored by an earlier run and syncs, when the password is there. */
  async resume(): Promise<void> {
    const text = await this.platform.store.get(TEAM_SETTINGS_KEY).catch(() => null);
    const stored = readConnection(text, this.options.loopbackHttp ?? false);
    if (!stored) return;
    this.outbox = new TeamOutbox(this.platform.store, stored);
    this.showConnection(stored);
    await this.open(stored);
    const password = await this.platform.secrets.get(PASSWORD_KEY);
    // A browser tab keeps its secrets in memory: a new tab asks for the password and sends nothing.
    if (password === null) {
      this.state.sync = { kind: 'passwordNeeded' };
      return;
    }
    this.requests.authorization = basicAuthorization(stored.userName, password);
    this.startSync();
  }

  /**
   * Checks what was typed, then that the server takes the user's credentials and lets them into
   * the database; then stores the connection (the password in the phone's secrets) and syncs.
   */
  async connect(typed: TeamSettings, password: string): Promise<Result<void, ConnectProblem>> {
    const address = checkAddress(typed.address, this.options.loopbackHttp ?? false);
    if (!address.ok) return failure({ kind: 'input', text: address.problem });
    const database = typed.database.trim();
    if (!DATABASE_NAME.test(database)) return failure({ kind: 'input', text: DATABASE_PROBLEM });
    const userName = typed.userName.trim();
    if (userName === '') return failure({ kind: 'input', text: 'Please enter your user name' });
    if (password === '') return failure({ kind: 'input', text: 'Please enter your password' });
    if (await this.options.onDeviceNetwork()) return failure({ kind: 'deviceNetwork' });

    // A connection from before goes on as it was when this one is refused.
    const before = this.state.sync;
    this.state.sync = { kind: 'connecting' };
    const settings = { address: address.address, database, userName };
    const trying = this.newRequests();
    trying.authorization = basicAuthorization(userName, password);
    trying.forDatabase(databaseUrl(settings.address, settings.database));
    const signedIn = await checkSignIn(trying, settings);
    if (!signedIn.ok) {
      const wasOff = before.kind === 'off' || before.kind === 'notAnswering';
      this.state.sync =
        signedIn.error.kind === 'notAnswering' && wasOff
          ? { kind: 'notAnswering', waiting: 0, retrying: false }
          : before;
      return signedIn;
    }
    this.stop();
    await this.platform.secrets.set(PASSWORD_KEY, password);
    // Signed in again to the same library (a new password): its outbox and refusals go on.
    const previous = this.outbox?.connection;
    const same =
      previous?.address === settings.address &&
      previous.database === settings.database &&
      previous.userName === userName;
    const stored: StoredConnection =
      same && previous ? previous : { ...settings, outbox: {}, refused: [], lastSync: null };
    this.outbox = new TeamOutbox(this.platform.store, stored);
    await this.outbox.save();
    this.requests = trying;
    this.showConnection(stored);
    await this.open(stored);
    this.startSync();
    return success(undefined);
  }

  /** Changes made on this phone that have not reached the server yet. */
  waiting(): number {
    return this.outbox?.waiting ?? 0;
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
    this.outbox = null;
    this.requests = this.newRequests();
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
    if (this.local && this.remote && this.requests.authorization) this.startSync();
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
    const { local, outbox } = this;
    if (!local || !outbox) return failure({ kind: 'notConnected' });
    const doc = profileDoc(record, outbox.connection.userName, new Date(this.platform.now()), replaces);
    try {
      const put = await local.put(doc);
      await this.wrote([{ id: doc._id, rev: put.rev }]);
      return success({ ...doc, _rev: put.rev });
    } catch (err) {
      if (statusOf(err) !== 409 || !replaces) return failure({ kind: 'failed', detail: describeError(err) });
      return this.saveBeside(local, doc, replaces._rev);
    }
  }

  private async saveBeside(
    local: PouchDatabase,
    doc: TeamProfileDoc,
    parentRev: string,
  ): Promise<Result<TeamProfileDoc, SaveProblem>> {
    const [generation, parentHash] = parentRev.split('-');
    const hash = crypto.randomUUID().replace(/-/g, '');
    const start = Number(generation) + 1;
    const rev = `${start}-${hash}`;
    try {
      await local.bulkDocs([{ ...doc, _rev: rev, _revisions: { start, ids: [hash, parentHash] } }], {
        new_edits: false,
      });
      await this.wrote([{ id: doc._id, rev }]);
      return success({ ...doc, _rev: rev });
    } catch (err) {
      return failure({ kind: 'failed', detail: describeError(err) });
    }
  }

  /** Adds a successful write to the team's work record. */
  async appendWork(entry: TeamRecord & { time: string }): Promise<Result<void, SaveProblem>> {
    const { local, outbox } = this;
    if (!local || !outbox) return failure({ kind: 'notConnected' });
    try {
      const doc = workDoc(entry, outbox.connection.userName);
      const put = await local.put(doc);
      await this.wrote([{ id: doc._id, rev: put.rev }]);
      return success(undefined);
    } catch (err) {
      return failure({ kind: 'failed', detail: describeError(err) });
    }
  }

  /** A team profile's versions as the phone holds them now; null when it is gone. */
  async conflictVersions(id: string): Promise<ConflictVersions | null> {
    return this.local ? readVersions(this.local, id) : null;
  }

  /**
   * Ends a conflict with the version chosen among the revisions the installer was shown (`shown`),
   * its record as the app checked it. Nothing is written when the versions changed meanwhile.
   */
  async chooseVersion(
    id: string,
    keptRev: string,
    shown: readonly string[],
    record: TeamRecord,
  ): Promise<Result<void, ChooseProblem>> {
    const { local, outbox } = this;
    if (!local || !outbox) return failure({ kind: 'notConnected' });
    try {
      return await chooseVersion(
        local,
        { id, keptRev, shown, record },
        { userName: outbox.connection.userName, at: new Date(this.platform.now()) },
        (docs) => this.wrote(docs),
      );
    } catch (err) {
      return failure({ kind: 'failed', detail: describeError(err) });
    }
  }

  // --- the connection ---

  private showConnection(stored: StoredConnection): void {
    this.state.settings = { address: stored.address, database: stored.database, userName: stored.userName };
    this.state.lastSync = stored.lastSync;
    this.state.refused = [...stored.refused];
  }

  private async open(stored: StoredConnection): Promise<void> {
    this.pouch ??= await this.options.loadPouch();
    const { address, database, userName } = stored;
    const url = databaseUrl(address, database);
    this.requests.forDatabase(url);
    this.local = new this.pouch(`team-${encodeURIComponent(`${userName}@${address}/${database}`)}`);
    // The remote's requests go through whatever requests the library has at the time.
    this.remote = new this.pouch(url, {
      skip_setup: true,
      fetch: (input, init) => this.requests.fetch(input, init),
    });
  }

  private startSync(): void {
    this.stop();
    const { local, remote } = this;
    if (!local || !remote) return;
    this.state.sync = { kind: 'syncing' };
    this.sync = startSync(local, remote, {
      active: () => {
        this.state.sync = { kind: 'syncing' };
      },
      pulled: () => {
        this.state.pulled++;
      },
      pushed: (docs) => void this.outbox?.pushed(docs),
      refused: (change) => {
        this.state.refused = [...this.state.refused.filter((r) => r.id !== change.id), change];
        void this.outbox?.refuse(change);
      },
      paused: (err) => void this.settle(err),
    });
  }

  /** After a round of replication both ways: up to date, or why not, with the changes still waiting. */
  private async settle(reported: unknown): Promise<void> {
    const outbox = this.outbox;
    if (!outbox) return;
    if (reported === undefined) {
      if (outbox.waiting > 0) await this.confirmOutbox(outbox);
      if (this.outbox !== outbox) return;
      if (outbox.waiting > 0) {
        // Caught up, yet this phone's changes have not reached the server: the push goes on.
        this.state.sync = { kind: 'syncing' };
        return;
      }
      await outbox.synced(this.platform.now());
      this.state.lastSync = outbox.connection.lastSync;
      this.state.sync = { kind: 'upToDate' };
      return;
    }
    const waiting = outbox.waiting;
    const problem = this.requests.lastProblem;
    const status = statusOf(reported) ?? (problem?.kind === 'status' ? problem.status : undefined);
    if (status === 401 || status === 403) {
      // Asking again with the same credentials gets the same answer: the installer acts first.
      this.stop();
      this.state.sync = { kind: status === 401 ? 'signedOut' : 'noAccess' };
      return;
    }
    switch (problem?.kind) {
      case 'timeout':
        this.state.sync = { kind: 'notAnswering', waiting, retrying: true };
        return;
      case 'notCouch':
        this.state.sync = { kind: 'serverTrouble', waiting, detail: problem.detail };
        return;
      case 'deviceNetwork':
        this.state.sync = { kind: 'deviceNetwork', waiting };
        return;
      case 'unreachable':
        this.state.sync = { kind: 'offline', waiting };
        return;
    }
    if (status === undefined || status === 0) this.state.sync = { kind: 'offline', waiting };
    else this.state.sync = { kind: 'serverTrouble', waiting, detail: describeError(reported) };
  }

  /**
   * Asks the server which of the outbox's revisions it holds, and lets those go. The push names only
   * the revisions it sent: one the server already had (the same removal made on another phone of
   * this installer) or one whose answer was lost on the way would otherwise wait for good.
   */
  private async confirmOutbox(outbox: TeamOutbox): Promise<void> {
    const remote = this.remote;
    if (!remote) return;
    const asked = Object.entries(outbox.connection.outbox);
    try {
      const missing = await remote.revsDiff(Object.fromEntries(asked.map(([id, rev]) => [id, [rev]])));
      const held = asked.filter(([id, rev]) => !(missing[id]?.missing ?? []).includes(rev));
      await outbox.pushed(held.map(([_id, _rev]) => ({ _id, _rev })));
    } catch {
      // The server did not say: the revisions wait, and the next round asks again.
    }
  }

  private stop(): void {
    this.sync?.stop();
    this.sync = null;
    this.requests.callOff();
  }

  /** A write of this phone's waits in the outbox until the server has it. */
  private async wrote(docs: Array<{ id: string; rev: string }>): Promise<void> {
    const outbox = this.outbox;
    if (!outbox) return;
    await outbox.wrote(docs);
    this.state.refused = [...outbox.refused];
    const sync = this.state.sync;
    const waiting = outbox.waiting;
    if (
      sync.kind === 'serverTrouble' ||
      sync.kind === 'offline' ||
      sync.kind === 'deviceNetwork' ||
      sync.kind === 'notAnswering'
    )
      this.state.sync = { ...sync, waiting };
    else if (sync.kind === 'upToDate') this.state.sync = { kind: 'syncing' };
  }
}

/** The team library of a run on a phone or in the browser: PouchDB loads once it is first connected. */
export function createTeamLibrary(
  platform: Platform,
  loadPouch: () => Promise<PouchStatic>,
  loopbackHttp = false,
): TeamLibrary {
  return new TeamLibrary(platform, {
    onDeviceNetwork: () => onDeviceNetwork(platform.wifi),
    loadPouch,
    loopbackHttp,
  });
}

/** Gives the team library of this run, made on the first call. */
export type TeamSource = (platform: Platform) => Promise<TeamLibrary>;
