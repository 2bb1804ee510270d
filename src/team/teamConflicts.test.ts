import { describe, expect, it } from 'vitest';
import { MemoryPouch } from '../../test/fakes/memoryPouch';
import type { PouchDatabase } from './pouch';
import { chooseVersion, readVersions, versionRevs } from './teamConflicts';

let dbs = 0;

const record = (profileName: string) => ({ profileName, model: '5100' });

/** A local database holding one team profile changed apart into the given names. */
async function conflicted(...names: string[]): Promise<PouchDatabase> {
  const local = new MemoryPouch(`conflicts-${++dbs}`, { adapter: 'memory' });
  const original = { _id: 'profile:a', kind: 'profile', profile: record('Office') };
  const first = await local.put(original);
  const [, parent] = first.rev.split('-');
  for (const [i, name] of names.entries())
    await local.bulkDocs(
      [
        {
          _id: 'profile:a',
          _rev: `2-${'abc'[i]}`,
          _revisions: { start: 2, ids: ['abc'[i], parent] },
          kind: 'profile',
          profile: record(name),
          changedBy: `installer${i + 1}`,
          changedAt: '2026-12-26T10:00:00.000Z',
        },
      ],
      { new_edits: false },
    );
  return local;
}

const by = { userName: 'installer2', at: new Date('2026-12-27T08:00:00.000Z') };
const names = async (local: PouchDatabase) => {
  const versions = await readVersions(local, 'profile:a');
  return versions
    ? [versions.winner, ...versions.losers].map((d) => (d.profile as { profileName: string }).profileName)
    : [];
};

describe('choosing a version of a team profile', () => {
  it('keeps the chosen one, written first, and removes each other shown, saying who did', async () => {
    const local = await conflicted('Office, 5-day', 'Office, weekends');
    const shown = versionRevs((await readVersions(local, 'profile:a'))!);
    const loser = shown[1];
    const loserName = (await local.get('profile:a', { rev: loser })).profile as { profileName: string };
    const wrote: string[] = [];
    const chosen = await chooseVersion(
      local,
      { id: 'profile:a', keptRev: loser, shown, record: record(loserName.profileName) },
      by,
      async (docs) => void wrote.push(...docs.map((d) => d.rev)),
    );
    expect(chosen.ok).toBe(true);
    expect(await names(local)).toEqual([loserName.profileName]);
    const now = await local.get('profile:a');
    expect([now.changedBy, now.changedAt]).toEqual(['installer2', '2026-12-27T08:00:00.000Z']);
    // Every revision it made waits for the server, the kept one last: it is the one that wins.
    expect(wrote.at(-1)).toBe(now._rev);
    const removals = await Promise.all(wrote.slice(0, -1).map((rev) => local.get('profile:a', { rev })));
    expect(removals.map((doc) => [doc._deleted, doc.changedBy])).toEqual([[true, 'installer2']]);
  });

  it.each([
    ['a third version arrived', 'third'],
    ['another installer settled it', 'settled'],
  ])('writes nothing when %s after the page read the versions', async (_, how) => {
    const local = await conflicted('Office, 5-day', 'Office, weekends');
    const shown = versionRevs((await readVersions(local, 'profile:a'))!);
    if (how === 'third')
      await local.bulkDocs(
        [
          {
            _id: 'profile:a',
            _rev: '2-z',
            _revisions: { start: 2, ids: ['z', 'y'] },
            kind: 'profile',
            profile: record('Office, nights'),
          },
        ],
        { new_edits: false },
      );
    else await local.bulkDocs([{ _id: 'profile:a', _rev: shown[1], _deleted: true }]);
    const before = await names(local);
    const chosen = await chooseVersion(
      local,
      { id: 'profile:a', keptRev: shown[1], shown, record: record('Office, weekends') },
      by,
      async () => undefined,
    );
    expect(chosen.ok ? null : chosen.error.kind).toBe('changed');
    expect(await names(local)).toEqual(before);
  });

  it('says so when a removal is refused, the chosen version staying the profile', async () => {
    const local = await conflicted('Office, 5-day', 'Office, weekends');
    const shown = versionRevs((await readVersions(local, 'profile:a'))!);
    // One row of a bulk write refused, the other taken: as a database answers per document.
    const refusing: PouchDatabase = Object.create(local, {
      bulkDocs: {
        value: async () => [
          { id: 'profile:a', error: 'conflict', reason: 'Document update conflict.', status: 409 },
        ],
      },
    });
    const chosen = await chooseVersion(
      refusing,
      { id: 'profile:a', keptRev: shown[0], shown, record: record('kept') },
      by,
      async () => undefined,
    );
    expect(chosen.ok ? null : chosen.error).toEqual({
      kind: 'notAllRemoved',
      detail: 'Document update conflict.',
    });
  });
});
