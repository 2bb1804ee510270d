// The app's team library in Node against the lab's team server: two phones, one company database.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/fakes/fakePlatform';
import { inRealTime } from '../../test/fakes/nodeTimers';
import { TeamLibrary } from '../../src/team/teamLibrary';
import type { PouchStatic } from '../../src/team/pouch';
import type { Platform } from '../../src/platform/platform';
import { fakeDevices } from '../test/fakeDevice';
import { useLab } from '../test/labFixture';
import PouchDB from './pouch';
import type { TeamView } from './teamServer';

const lab = useLab({ makeDevice: fakeDevices });
const teamView = async () => (await (await lab.get('/lab/api/team')).json()) as TeamView;

beforeEach(async () => {
  expect((await lab.post('/lab/api/team/reset')).status).toBe(200);
});

/** A phone: its own store, its own local database, and a web view's fetch, which keeps no cookie. */
function phone() {
  // The library's time limits and request rate run on the phone's clock: here the real one.
  const platform = inRealTime(createFakePlatform());
  platform.serverFetch = (input, init) => fetch(input, init);
  return { library: libraryOn(platform), platform, address: lab.url('/team') };
}

/** The phone's team library, as each start of the app makes it. */
const libraryOn = (platform: Platform) =>
  new TeamLibrary(platform, {
    onDeviceNetwork: async () => false,
    loadPouch: async () => PouchDB as unknown as PouchStatic,
    loopbackHttp: true,
  });

/** The work entries in a phone's own copy of the team database (the library names it by user and server). */
async function workOnPhone(user: string): Promise<string[]> {
  const local = new PouchDB(`team-${encodeURIComponent(`${user}@${lab.url('/team')}/company`)}`);
  const { rows } = await local.allDocs();
  // work:<time>:<installer>:<id>, the time's own colons included.
  return rows.flatMap((row) => /^work:.*Z:([^:]+):[^:]+$/.exec(row.id)?.[1] ?? []);
}

async function connected(user: 'installer1' | 'installer2') {
  const p = phone();
  const done = await p.library.connect(
    { address: p.address, database: 'company', userName: user },
    `${user}-lab`,
  );
  expect(done.ok).toBe(true);
  await expect.poll(() => p.library.state.sync.kind, { timeout: 10_000 }).toBe('upToDate');
  return p;
}

describe('the team library with the lab team server', () => {
  it('brings one phone’s save to the other, and each phone’s write to the team record', async () => {
    const [{ library: a }, { library: b }] = [await connected('installer1'), await connected('installer2')];
    const record = { profileName: 'Office, 5-day schedule', model: '5300', cyclesPerHour: 4 };
    expect((await a.saveProfile(record)).ok).toBe(true);
    await expect
      .poll(async () => (await b.profiles()).map((p) => JSON.stringify(p.doc.profile)), { timeout: 10_000 })
      .toEqual([JSON.stringify(record)]);

    const entry = { time: '2026-12-26T10:00:00.000Z', profileName: 'Office, 5-day schedule', model: '5300' };
    expect((await a.appendWork(entry)).ok).toBe(true);
    expect((await b.appendWork({ ...entry, time: '2026-12-26T10:05:00.000Z' })).ok).toBe(true);
    await expect
      .poll(
        async () =>
          (await teamView()).docs
            .filter((d) => d.kind === 'work')
            .map((d) => d.installer)
            .sort(),
        { timeout: 10_000 },
      )
      .toEqual(['installer1', 'installer2']);
    // A phone pulls the team's profiles, never another installer's work: each holds its own entry.
    await expect.poll(() => a.state.sync.kind, { timeout: 10_000 }).toBe('upToDate');
    await expect.poll(() => b.state.sync.kind, { timeout: 10_000 }).toBe('upToDate');
    expect([await workOnPhone('installer1'), await workOnPhone('installer2')]).toEqual([
      ['installer1'],
      ['installer2'],
    ]);
    await Promise.all([a.disconnect(), b.disconnect()]);
  });

  it('lists what the server refuses, counts it as waiting no longer, and still after a restart', async () => {
    const { library: a, platform } = await connected('installer1');
    // A work entry without the profile's name: the server's validation refuses it.
    expect((await a.appendWork({ time: '2026-12-26T10:00:00.000Z', model: '5300' })).ok).toBe(true);
    await expect.poll(() => a.state.refused.length, { timeout: 10_000 }).toBe(1);
    const [refused] = a.state.refused;
    expect(refused.reason).toMatch(/^A work entry /);
    await expect.poll(() => a.state.sync.kind, { timeout: 10_000 }).toBe('upToDate');
    expect(a.waiting()).toBe(0);
    expect((await teamView()).docs.filter((d) => d.kind === 'work')).toEqual([]);

    // The app starts again on the same phone: the refusal is still said, not taken for shared.
    const again = libraryOn(platform);
    await again.resume();
    expect(again.state.refused).toEqual([refused]);
    expect(again.waiting()).toBe(0);
    await expect.poll(() => again.state.sync.kind, { timeout: 10_000 }).toBe('upToDate');
    await again.disconnect();
  });
});
