/*
 * Drives the profile list and the version page against hand-made team libraries, first with reads
 * that fail and then recover, later with a search over team and phone profiles together. The
 * libraries are plain objects cast to `TeamLibrary` and handed over by an async function. Tests
 * change them between calls, by setting `works` or by altering the array of documents they read
 * from, and then ask the controller to read again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/testApp';
import { createConfig } from '../settings/config';
import type { TeamLibrary, TeamProfileEntry } from '../team/teamLibrary';
import { OrlinConfigProfilesController } from './OrlinConfigProfilesController';
import { buildRecord } from './profileRecord';
import { TeamConflictController } from './TeamConflictController';

function record(profileName: string, model = '5100') {
  const config = createConfig();
  Object.assign(config, { profileName, model });
  return buildRecord(config);
}

/**
 * The id is the same for every call, so two documents with different revisions stand for two
 * versions of one profile.
 */
const doc = (rev: string, profileName: string) => ({
  _id: 'profile:a',
  _rev: rev,
  kind: 'profile',
  profile: record(profileName),
  changedBy: 'installer1',
  changedAt: '2026-12-26T10:00:00.000Z',
});

/** A team library whose phone copy fails to read until `works` is set. */
function flakyLibrary(versions: ReturnType<typeof doc>[]) {
  // The methods look up `library.works` and `versions` at each call, so a flag set or a version
  // removed by the test shows at the next read.
  const library = {
    works: false,
    connected: true,
    state: { refused: [], pulled: 0 },
    // The first version is the winner and the rest count as conflicts: 2-a and 2-b give the
    // document 2-a with conflicts ['2-b'].
    async profiles(): Promise<TeamProfileEntry[]> {
      if (!library.works) throw new Error('the local database could not be read');
      return [{ doc: versions[0], conflicts: versions.slice(1).map((v) => v._rev) }];
    },
    async conflictVersions() {
      if (!library.works) throw new Error('the local database could not be read');
      return { winner: versions[0], losers: versions.slice(1) };
    },
  };
  return library;
}

describe('team screens whose reading fails', () => {
  it('the profile list says the team profiles could not be read, and reads them on Try Again', async () => {
    const app = createTestApp();
    const library = flakyLibrary([doc('1-a', 'Office')]);
    const list = new OrlinConfigProfilesController(app, async () => library as unknown as TeamLibrary);
    await list.loadTeam();
    await list.readTeam();
    // The failure lands in the state as the error's message; `readTeam` itself does not reject, or
    // the await above would end the test.
    expect([list.state.team, list.state.teamFailed]).toEqual([null, 'the local database could not be read']);
    library.works = true;
    await list.readTeam();
    expect(list.state.teamFailed).toBeNull();
    expect(list.state.team?.rows.map((r) => r.name)).toEqual(['Office']);
  });

  it('the version page says so, then shows the versions, or that one is left', async () => {
    const app = createTestApp();
    app.config.teamProfile = {
      id: 'profile:a',
      rev: '2-a',
      record: record('Office'),
      changedBy: '',
      changedAt: '',
    };
    const versions = [doc('2-a', 'Office, 5-day'), doc('2-b', 'Office, weekends')];
    const library = flakyLibrary(versions);
    const page = new TeamConflictController(app, async () => library as unknown as TeamLibrary);
    await page.load();
    expect([page.state.loaded, page.state.failed]).toEqual([false, 'the local database could not be read']);
    library.works = true;
    await page.load();
    expect([page.state.failed, page.state.settled, page.state.versions.length]).toEqual([null, false, 2]);
    // Another installer's choice arrives with a sync.
    versions.pop();
    // With 2-b removed, the library answers a winner and no losers, so the page turns from two
    // versions to settled and also notes that the change came from elsewhere.
    await page.followSync();
    expect([page.state.settled, page.state.changedMeanwhile]).toEqual([true, true]);
  });
});

describe('searching a list with team profiles', () => {
  const teamDoc = (id: string, profileName: string, model: string) => ({
    ...doc('1-a', profileName),
    _id: id,
    profile: record(profileName, model),
  });

  it('searches the team’s profiles with the phone’s own, each row opening the profile it shows', async () => {
    const app = createTestApp();
    const docs = [
      teamDoc('profile:gym', 'Gym', '5300'),
      teamDoc('profile:hall', 'Main hall', '5100'),
      teamDoc('profile:office', 'Office', '5300'),
    ];
    const library = {
      connected: true,
      state: { refused: [], pulled: 0 },
      // Maps `docs` afresh at each call, which lets the profile pushed near the end of the test
      // appear on the next `readTeam`.
      profiles: async (): Promise<TeamProfileEntry[]> => docs.map((d) => ({ doc: d, conflicts: [] })),
    };
    // Stored before `load` so that the list finds it. "Hall" takes the default model 5100, and the
    // phone's profiles are expected in stored order, while the team's are sorted by name.
    app.platform.store.entries.set('profiles', JSON.stringify([record('Hall'), record('Attic', '5300')]));
    const list = new OrlinConfigProfilesController(app, async () => library as unknown as TeamLibrary);
    await list.load();
    await list.loadTeam();
    await list.readTeam();
    const names = () => [list.teamShown.value.map((r) => r.name), list.shown.value.map((r) => r.name)];
    expect([list.canSearch, names()]).toEqual([
      true,
      [
        ['Gym', 'Main hall', 'Office'],
        ['Hall', 'Attic'],
      ],
    ]);

    // None of the names contains this text, yet exactly the three 5300 profiles match, so the
    // search reaches beyond the name.
    list.search('r7721');
    expect(names()).toEqual([['Gym', 'Office'], ['Attic']]);
    list.search('hall');
    expect(names()).toEqual([['Main hall'], ['Hall']]);
    // "Main hall" is shown first under this search but is second of the three team profiles. The
    // row's own `index` is passed, since a mix-up of the two positions would open "Gym".
    await list.selectTeamItem(list.teamShown.value[0]!.index);
    expect(app.config.teamProfile?.id).toBe('profile:hall');
    list.search('office');
    expect(names()).toEqual([['Office'], []]);

    // A sync that brings a new team profile is searched as the others are.
    docs.push(teamDoc('profile:loft', 'Office loft', '5100'));
    // The search for "office" is still in force, so the new profile has to pass it without being
    // searched for again.
    await list.readTeam();
    expect(names()).toEqual([['Office', 'Office loft'], []]);
  });
});
