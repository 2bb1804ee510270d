/**
 * A phone of the team library in Node, in real time, against a real server: the runs and the bench
 * drive it. It keeps what a phone keeps between runs of the app (its store, its secrets and its local
 * database) and counts each request its app sent, at the platform's `serverFetch`.
 */
import PouchDB from '../lab/team/pouch';
import type { Platform } from '../src/platform/platform';
import type { Timers } from '../src/platform/timers';
import type { PouchDatabase, PouchStatic, PouchSync } from '../src/team/pouch';
import { TeamLibrary, type TeamOptions } from '../src/team/teamLibrary';
import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';

/** Builds the library of one run of the app; a run may give a faulty one to see it caught. */
export type MakeLibrary = (platform: Platform, options: TeamOptions) => TeamLibrary;

export const realLibrary: MakeLibrary = (platform, options) => new TeamLibrary(platform, options);

/** One run of the app on the phone, from its start until the phone restarts it or it disconnects. */
export interface AppRun {
  library: TeamLibrary;
  /** `Date.now()` before the library was made: the start of its request budget. */
  started: number;
  /** When each request reached `serverFetch`, in order. */
  sent: number[];
  /** The local database as this run opened it. */
  local: PouchDatabase | null;
}

/** What of a run of the app ends with it. */
interface App {
  dead: boolean;
  /** Calls off the requests under way when the app dies. */
  abort: AbortController;
  timers: Set<ReturnType<typeof setTimeout>>;
  syncs: PouchSync[];
}

const isRemote = (name: string): boolean => /^https?:\/\//.test(name);

export class TeamPhone {
  /** The phone's own, across runs of the app. */
  readonly platform: FakePlatform;
  readonly runs: AppRun[] = [];
  private online = true;
  private network = new AbortController();
  private app: App | null = null;
  /** Hears each request as it reaches `serverFetch`. */
  onRequest: ((url: string) => void) | null = null;

  constructor(
    /** Keeps this phone's local databases apart from every other's in the process. */
    private readonly tag: string,
    private readonly makeLibrary: MakeLibrary = realLibrary,
  ) {
    this.platform = createFakePlatform();
    this.platform.now = () => Date.now();
  }

  get run(): AppRun {
    const run = this.runs.at(-1);
    if (!run) throw new Error(`${this.tag} has not started the app`);
    return run;
  }

  get library(): TeamLibrary {
    return this.run.library;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** Off the network, every request fails at once, as when the phone has no connection; on it, they go. */
  setOnline(on: boolean): void {
    this.online = on;
    if (!on) {
      this.network.abort();
      this.network = new AbortController();
    }
  }

  /** Starts the app: a new library on the phone's store, secrets and local databases. */
  start(): TeamLibrary {
    this.kill();
    const app: App = { dead: false, abort: new AbortController(), timers: new Set(), syncs: [] };
    this.app = app;
    const run: AppRun = {
      library: null as unknown as TeamLibrary,
      started: Date.now(),
      sent: [],
      local: null,
    };
    const timers: Timers = {
      after(ms, fn) {
        const handle = setTimeout(() => {
          app.timers.delete(handle);
          if (!app.dead) fn();
        }, ms);
        app.timers.add(handle);
        return () => {
          clearTimeout(handle);
          app.timers.delete(handle);
        };
      },
    };
    const shared = this.platform;
    const platform: Platform = {
      ...shared,
      timers,
      store: {
        get: (key) => shared.store.get(key),
        // A dead app writes nothing more.
        set: (key, value) => (app.dead ? Promise.resolve() : shared.store.set(key, value)),
      },
      serverFetch: async (input, init) => {
        run.sent.push(Date.now());
        this.onRequest?.(input instanceof Request ? input.url : String(input));
        if (app.dead) throw new TypeError('The app is not running.');
        if (!this.online) throw new TypeError('Failed to fetch');
        const signals = [this.network.signal, app.abort.signal, ...(init?.signal ? [init.signal] : [])];
        return fetch(input, { ...init, signal: AbortSignal.any(signals) });
      },
    };
    const tag = this.tag;
    // Local names get the phone's tag; the server's address stays as it is.
    const pouch = function (name: string, options?: object) {
      const db = new PouchDB(isRemote(name) ? name : `${tag}-${name}`, options) as unknown as PouchDatabase;
      if (!isRemote(name)) {
        run.local = db;
        const sync = db.sync.bind(db);
        db.sync = (remote, opts) => {
          const live = sync(remote, opts);
          app.syncs.push(live);
          return live;
        };
      }
      return db;
    } as unknown as PouchStatic;
    run.library = this.makeLibrary(platform, {
      onDeviceNetwork: async () => false,
      loadPouch: async () => pouch,
      loopbackHttp: true,
    });
    this.runs.push(run);
    return run.library;
  }

  /**
   * The app is gone, as when the phone's system ends it: its requests are dropped, its timers and
   * replications end, and it stores nothing more. A local write already under way still lands, as it
   * would have before the end.
   */
  kill(): void {
    const app = this.app;
    if (!app) return;
    app.dead = true;
    app.abort.abort();
    for (const sync of app.syncs) sync.cancel();
    for (const handle of app.timers) clearTimeout(handle);
    app.timers.clear();
    this.app = null;
  }

  /** The app starts again and picks up its connection, as at a phone's restart. */
  async restart(): Promise<void> {
    await this.start().resume();
  }

  /** Disconnects (the local database goes) and ends the app. */
  async close(): Promise<void> {
    if (this.app) await this.library.disconnect().catch(() => undefined);
    this.kill();
  }
}
