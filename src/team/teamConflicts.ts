import { failure, success, type Result } from '../platform/result';
import type { PouchDatabase, PouchDoc } from './pouch';
import { isProfileId, profileDoc, type IncomingDoc, type TeamRecord } from './teamDocs';
import { describeError, statusOf } from './teamValues';

/** Both sides of a profile changed by two people: the revision that won, and each that lost. */
export interface ConflictVersions {
  winner: IncomingDoc;
  losers: IncomingDoc[];
}

/** Every revision the versions hold, the winner's first. */
export const versionRevs = (versions: ConflictVersions): string[] =>
  [versions.winner, ...versions.losers].map((doc) => doc._rev ?? '');

export type ChooseProblem =
  /** The versions are not the ones the installer was shown: another change came in meanwhile. */
  | { kind: 'changed' }
  /** The chosen version is the profile now, but a version it replaces could not be removed. */
  | { kind: 'notAllRemoved'; detail: string }
  | { kind: 'failed'; detail: string }
  | { kind: 'notConnected' };

/** The profile's revisions as the local database holds them now; null when the profile is gone. */
export async function readVersions(local: PouchDatabase, id: string): Promise<ConflictVersions | null> {
  if (!isProfileId(id)) return null;
  let winner: PouchDoc;
  try {
    winner = await local.get(id, { conflicts: true });
  } catch (err) {
    if (statusOf(err) === 404) return null;
    throw err;
  }
  const losers = await Promise.all((winner._conflicts ?? []).map((rev) => local.get(id, { rev })));
  return { winner: winner as IncomingDoc, losers: losers as IncomingDoc[] };
}

const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((rev) => b.includes(rev));

/**
 * Ends a conflict with the version the installer chose among those shown:
 * - the versions are read again first; when they are not the ones shown, nothing is written;
 * - the kept content is written first, as a new revision on top of the winner when it lost (a
 *   write refused because the winner moved on means another change came in);
 * - then the revisions that lost, and only those shown, are removed, each removal checked;
 * - the writes that reached the local database are handed back, to wait for the server.
 */
export async function chooseVersion(
  local: PouchDatabase,
  choice: { id: string; keptRev: string; shown: readonly string[]; record: TeamRecord },
  by: { userName: string; at: Date },
  wrote: (docs: Array<{ id: string; rev: string }>) => Promise<void>,
): Promise<Result<void, ChooseProblem>> {
  const { id, keptRev, shown, record } = choice;
  const now = await readVersions(local, id);
  if (!now || !sameSet(versionRevs(now), shown) || !shown.includes(keptRev))
    return failure({ kind: 'changed' });
  const { winner, losers } = now;
  // The kept revision is handed on last: it is the one that wins once the others are removed.
  const kept: Array<{ id: string; rev: string }> = [];
  if (winner._rev !== keptRev) {
    const doc = profileDoc(record, by.userName, by.at, { _id: id, _rev: winner._rev });
    try {
      kept.push({ id, rev: (await local.put(doc)).rev });
    } catch (err) {
      return failure(
        statusOf(err) === 409 ? { kind: 'changed' } : { kind: 'failed', detail: describeError(err) },
      );
    }
  }
  if (losers.length === 0) {
    await wrote(kept);
    return success(undefined);
  }
  // A removal says who made it, as every team profile's change does.
  const removals = losers.map((doc) => ({ _id: id, _rev: doc._rev, _deleted: true, changedBy: by.userName }));
  let rows: unknown[];
  try {
    rows = await local.bulkDocs(removals);
  } catch (err) {
    await wrote(kept);
    return failure({ kind: 'notAllRemoved', detail: describeError(err) });
  }
  const removed = rows.flatMap((row) => {
    const { id: rowId, rev, ok } = row as { id?: unknown; rev?: unknown; ok?: unknown };
    return ok === true && typeof rowId === 'string' && typeof rev === 'string' ? [{ id: rowId, rev }] : [];
  });
  await wrote([...removed, ...kept]);
  const refused = rows.filter((row) => (row as { ok?: unknown }).ok !== true);
  if (refused.length > 0 || rows.length !== removals.length)
    return failure({
      kind: 'notAllRemoved',
      detail:
        refused.map(describeError).join(' ') || `${rows.length} of ${removals.length} versions removed.`,
    });
  return success(undefined);
}
