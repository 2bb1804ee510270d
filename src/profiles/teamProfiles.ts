import type { Brand } from '../shell/brand';
import type { TeamProfileEntry } from '../team/teamLibrary';
import { modelLabel } from './modelLabels';
import { checkProfileRecords } from './profileFile';
import type { ProfileRecord } from './profileRecord';
import { isObject } from './storedList';

/** A team profile as the list shows it, with what opening and saving it needs. */
export interface TeamRow {
  id: string;
  rev: string;
  /**
   * The record as the app's checks produced it (as an import's would be): its name cleaned, members
   * of no setting of its model dropped. Only this is shown, edited and copied, never the document.
   */
  record: ProfileRecord;
  name: string;
  modelLabel: string;
  /** Two installers changed it apart: a revision lost to this one and is kept. */
  conflicted: boolean;
  /** Who saved this revision, and when (ISO 8601). */
  changedBy: string;
  changedAt: string;
  /** The server refused this phone's change of it, with the reason it gave; null when it did not. */
  refused: string | null;
}

/** A team document that is not shown as a profile: its name where it has one, and why. */
export interface TeamUnreadable {
  id: string;
  reason: string;
}

const SAVED_BY_MAX = 100;
const SAVED_AT_MAX = 40;

/** Why a document is not one of our team profiles at all, before its settings are checked. */
function shapeProblem(doc: Record<string, unknown>): string | null {
  if (!isObject(doc.profile)) return 'It holds no profile.';
  const { changedBy, changedAt } = doc;
  // A user name and a time of day as CouchDB and the app write them, not a page of text.
  if (
    typeof changedBy !== 'string' ||
    typeof changedAt !== 'string' ||
    changedBy.length > SAVED_BY_MAX ||
    changedAt.length > SAVED_AT_MAX ||
    !Number.isFinite(Date.parse(changedAt))
  )
    return 'It does not say who saved it, or when.';
  return null;
}

/**
 * The team's profiles, each checked as an imported profile is (its model, its settings' ranges, its
 * schedule): those that pass are listed by name, the others counted with their reasons and never
 * shown as profiles.
 */
export function readTeamProfiles(
  brand: Brand,
  entries: readonly TeamProfileEntry[],
  refused: ReadonlyArray<{ id: string; reason: string }> = [],
): { rows: TeamRow[]; unreadable: TeamUnreadable[] } {
  const shaped = entries.map((entry) => ({ entry, problem: shapeProblem(entry.doc) }));
  const checks = checkProfileRecords(
    shaped.map(({ entry, problem }) => (problem ? null : entry.doc.profile)),
  );
  const rows: TeamRow[] = [];
  const unreadable: TeamUnreadable[] = [];
  shaped.forEach(({ entry, problem }, i) => {
    const check = checks[i];
    if (problem !== null || !check.ok) {
      unreadable.push({ id: entry.doc._id, reason: problem ?? (check.ok ? '' : check.error.text) });
      return;
    }
    const record = check.value;
    rows.push({
      id: entry.doc._id,
      rev: entry.doc._rev ?? '',
      record,
      name: String(record.profileName),
      modelLabel: modelLabel(brand, record.model),
      conflicted: entry.conflicts.length > 0,
      changedBy: String(entry.doc.changedBy),
      changedAt: String(entry.doc.changedAt),
      refused: refused.find((r) => r.id === entry.doc._id)?.reason ?? null,
    });
  });
  rows.sort((a, b) => a.name.localeCompare(b.name));
  return { rows, unreadable };
}

export const teamUnreadableTitle = (count: number): string =>
  count === 1 ? 'Could not read 1 team profile' : `Could not read ${count} team profiles`;

/** "installer1, 26 Dec, 10:42": who saved a team profile's revision, and when. */
export function savedBy(changedBy: string, changedAt: string): string {
  const at = new Date(changedAt);
  if (Number.isNaN(at.getTime())) return changedBy;
  const when = at.toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
  return `${changedBy}, ${when}`;
}
