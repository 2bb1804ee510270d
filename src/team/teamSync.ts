import type { PouchDatabase, PouchError } from './pouch';
import { PROFILE_ID_PREFIX } from './teamDocs';
import { describeError } from './teamValues';
import { LONG_POLL_MS } from './teamRequests';

const LONGEST_BACK_OFF_MS = 60_000;
/** A retry waits 1 s, then twice as long each time, up to a minute. */
export const backOff = (delay: number): number =>
  delay === 0 ? 1000 : Math.min(delay * 2, LONGEST_BACK_OFF_MS);

/**
 * What the phone pulls: the team profiles, their removals included (matched by id, which a removal
 * keeps). Other installers' work entries stay on the server: a company's record grows by hundreds of
 * thousands a year, and the phone shows none of them. The push side sends what this phone made.
 */
// A pattern rather than a range of ids: CouchDB compares strings in a selector by Unicode collation,
// where "profile;" sorts before "profile:".
export const PULLED = { _id: { $regex: `^${PROFILE_ID_PREFIX}` } };

export interface SyncEvents {
  /** A round started. */
  active(): void;
  /** Changes from the server reached the local database. */
  pulled(): void;
  /** These revisions of this phone's reached the server. */
  pushed(docs: Array<{ _id: string; _rev?: string }>): void;
  /** The server's validation refused this document, for good. */
  refused(change: { id: string; reason: string }): void;
  /** A round ended in both directions: caught up when `err` is undefined, else the error it ended on. */
  paused(err?: unknown): void;
}

/**
 * One two-way live replication between the phone's local database and the company's, retried with
 * back-off when it fails; `stop` ends it and no event of it is heard afterwards.
 */
export function startSync(local: PouchDatabase, remote: PouchDatabase, events: SyncEvents): { stop(): void } {
  let running = true;
  const sync = local.sync(remote, {
    live: true,
    retry: true,
    back_off_function: backOff,
    // The server answers each long poll after this time, so that a poll never looks like a hang.
    heartbeat: false,
    timeout: LONG_POLL_MS,
    pull: { selector: PULLED },
  });
  const on =
    <T extends unknown[]>(handler: (...args: T) => void) =>
    (...args: T) => {
      if (running) handler(...args);
    };
  // A round has ended when both directions have: each says whether it caught up or failed, where
  // the sync's own "paused" would come as soon as the push is done and without the error.
  const sides = {
    push: { paused: false, err: undefined as unknown },
    pull: { paused: false, err: undefined as unknown },
  };
  for (const direction of ['push', 'pull'] as const)
    sync[direction]
      .on(
        'active',
        on(() => {
          sides[direction] = { paused: false, err: undefined };
          events.active();
        }),
      )
      .on(
        'paused',
        on((err?: PouchError) => {
          sides[direction] = { paused: true, err };
          if (sides.push.paused && sides.pull.paused) events.paused(sides.pull.err ?? sides.push.err);
        }),
      );
  sync
    .on(
      'change',
      on((info) => {
        if (info.direction === 'pull') events.pulled();
        else events.pushed(info.change?.docs ?? []);
      }),
    )
    .on(
      'denied',
      on((denied?: PouchError & { doc?: PouchError }) => {
        // A sync says which side refused, with the refusal as `doc`.
        const err = denied?.doc ?? denied;
        events.refused({ id: err?.id ?? '', reason: describeError(err) });
      }),
    )
    .on(
      'error',
      on((err?: PouchError) => events.paused(err ?? new Error('The sync stopped.'))),
    );
  return {
    stop() {
      running = false;
      sync.cancel();
    },
  };
}
