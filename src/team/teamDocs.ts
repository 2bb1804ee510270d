/**
 * The documents of a company's team database, and how the phone's own records become them and back:
 * - a team profile is the record the phone's store keeps, unchanged, with the fields replication
 *   needs beside it: `{ _id: "profile:<id>", _rev, kind: "profile", profile, changedBy, changedAt }`;
 * - a team work entry is one successful write, as the phone's work record keeps it, with the
 *   installer's user name: `{ _id: "work:<time>:<installer>:<id>", kind: "work", entry, installer }`.
 *   Work entries are only ever added: the server's validation refuses any change or deletion.
 * The record sits whole under its own member, so that no setting's key can meet a replication field
 * and a record read back is the record written, byte for byte.
 */

export const PROFILE_ID_PREFIX = 'profile:';
export const WORK_ID_PREFIX = 'work:';

/** A profile record as the phone stores it: a JSON object of settings, its name and model. */
export type TeamRecord = Record<string, unknown>;

export interface TeamProfileDoc {
  _id: string;
  _rev?: string;
  kind: 'profile';
  profile: TeamRecord;
  /** The user name of the installer who saved this revision, and when (ISO 8601, UTC). */
  changedBy: string;
  changedAt: string;
}

export interface TeamWorkDoc {
  _id: string;
  _rev?: string;
  kind: 'work';
  entry: TeamRecord;
  installer: string;
}

/** A document as replication hands it over: anything at all, until it is checked. */
export type IncomingDoc = { _id: string; _rev?: string } & Record<string, unknown>;

/** A new id's random part: unique across phones without asking the server. */
export const newIdPart = (): string => crypto.randomUUID();

/** A new team profile, or a new revision of one (`_id` and `_rev` of the revision it replaces). */
export function profileDoc(
  record: TeamRecord,
  changedBy: string,
  changedAt: Date,
  replaces?: { _id: string; _rev?: string },
): TeamProfileDoc {
  return {
    _id: replaces?._id ?? `${PROFILE_ID_PREFIX}${newIdPart()}`,
    ...(replaces?._rev ? { _rev: replaces._rev } : {}),
    kind: 'profile',
    profile: record,
    changedBy,
    changedAt: changedAt.toISOString(),
  };
}

/** The phone's record of a team profile: the stored record as it was written. */
export const recordOf = (doc: TeamProfileDoc): TeamRecord => doc.profile;

/** A write as the team record keeps it. The id sorts the record by time. */
export function workDoc(entry: TeamRecord & { time: string }, installer: string): TeamWorkDoc {
  return {
    _id: `${WORK_ID_PREFIX}${entry.time}:${installer}:${newIdPart()}`,
    kind: 'work',
    entry,
    installer,
  };
}

export const isProfileId = (id: string): boolean => id.startsWith(PROFILE_ID_PREFIX);
export const isWorkId = (id: string): boolean => id.startsWith(WORK_ID_PREFIX);
