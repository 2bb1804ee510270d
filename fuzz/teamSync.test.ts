import { describe, expect, it } from 'vitest';
import { startLab } from '../lab/server';
import { fakeDevices } from '../lab/test/fakeDevice';
import { versionRevs } from '../src/team/teamConflicts';
import { TeamLibrary } from '../src/team/teamLibrary';
import type { MakeLibrary } from './teamPhone';
import { runSchedule, runTeamSync, type ScheduleOptions, type Step } from './teamSync';

const SEED = 0x5eed0013;
const LONG = 180_000;

async function onLab(steps: readonly Step[], label: string, options?: ScheduleOptions) {
  const lab = await startLab({ port: 0, makeDevice: fakeDevices });
  try {
    return await runSchedule(lab, steps, label, options);
  } finally {
    await lab.close();
  }
}

/** Saves on the revision the phone holds now, not the one that was opened: another's change goes under. */
class SavesOnTheNewest extends TeamLibrary {
  override async saveProfile(...[record, replaces]: Parameters<TeamLibrary['saveProfile']>) {
    const held = replaces && (await this.profiles()).find((p) => p.doc._id === replaces._id);
    return super.saveProfile(record, held?.doc._rev ? { _id: held.doc._id, _rev: held.doc._rev } : replaces);
  }
}

/** Chooses among the versions it holds now, whatever was shown: one that came in meanwhile is removed. */
class ChoosesAmongWhatItHolds extends TeamLibrary {
  override async chooseVersion(...[id, keptRev, shown, record]: Parameters<TeamLibrary['chooseVersion']>) {
    const now = await this.conflictVersions(id);
    return super.chooseVersion(id, keptRev, now ? versionRevs(now) : shown, record);
  }
}

const faulty =
  (Library: typeof TeamLibrary): MakeLibrary =>
  (platform, options) =>
    new Library(platform, options);

/** Sends each request twice, the second past its limiter, as a library that retries at once would. */
const sendsTwice: MakeLibrary = (platform, options) =>
  new TeamLibrary(
    {
      ...platform,
      serverFetch: (input, init) => {
        platform.serverFetch(input, init).catch(() => undefined);
        return platform.serverFetch(input, init);
      },
    },
    options,
  );

// Each schedule holds a moment where the faulty library loses another installer's edit.
const FIXTURES: ReadonlyArray<{ name: string; steps: Step[]; faulty: MakeLibrary }> = [
  {
    name: 'a save of a profile opened before another installer renamed it',
    steps: [
      { do: 'new', phone: 'A' },
      { do: 'settle' },
      // B opens the profile now and saves it two steps on, once A's rename has reached it.
      { do: 'rename', phone: 'B', pick: 0, wait: 2 },
      { do: 'rename', phone: 'A', pick: 0, wait: 0 },
      { do: 'settle' },
    ],
    faulty: faulty(SavesOnTheNewest),
  },
  {
    name: 'a choice among versions read before one of them was renamed',
    steps: [
      { do: 'new', phone: 'A' },
      { do: 'settle' },
      { do: 'phoneOff', phone: 'A' },
      { do: 'rename', phone: 'A', pick: 0, wait: 0 },
      { do: 'rename', phone: 'B', pick: 0, wait: 0 },
      { do: 'phoneOn', phone: 'A', syncNow: true },
      { do: 'settle' },
      // C reads both versions now and keeps the one that lost two steps on, once A's rename of the
      // one it holds has reached C.
      { do: 'choose', phone: 'C', pick: 0, keep: 1, wait: 2 },
      { do: 'rename', phone: 'A', pick: 0, wait: 0 },
      { do: 'settle' },
    ],
    faulty: faulty(ChoosesAmongWhatItHolds),
  },
];

// Each case waits on the phones' request budgets far more than it works: they all run at once.
describe.concurrent('three phones and the team server', () => {
  it(
    'agree, lose no edit and keep to their request budgets under seeded random schedules',
    async () => {
      // In a process of its own, where a phone's rejection nobody handles is logged as a web view does.
      const report = await runTeamSync({ seed: SEED, cases: 5, processes: 1, lanes: 5 });
      expect(report.failures.map((f) => `${f.kind} (case ${f.caseIndex})\n${f.detail}`)).toEqual([]);
      expect(report.cases).toBe(5);
      // The seed's schedules take the phones and the server away and back, and restart phones.
      for (const step of ['phone off', 'phone restart', 'server off', 'server restart'])
        expect(report.outcomes.get(step) ?? 0, step).toBeGreaterThan(0);
    },
    LONG,
  );

  describe.each(FIXTURES)('$name', ({ name, steps, faulty }) => {
    it(
      'keeps both installers’ edits',
      async () => {
        const { problems } = await onLab(steps, name);
        expect(problems.map((p) => `${p.kind}\n${p.detail}`)).toEqual([]);
      },
      LONG,
    );
    it(
      'finds the edit a library that ignores what was opened or shown loses',
      async () => {
        const { problems } = await onLab(steps, name, { makeLibrary: faulty });
        expect(problems.map((p) => p.kind)).toContain('an edit was lost');
      },
      LONG,
    );
  });

  it(
    'finds a run of the app that sends past its budget',
    async () => {
      const { problems } = await onLab(FIXTURES[0].steps, 'requests sent twice', { makeLibrary: sendsTwice });
      expect(problems.map((p) => p.kind)).toContain('a run of the app sent more requests than its budget');
    },
    LONG,
  );

  // Both phones delete the version they chose against with the same revision, which the first one's
  // push already gave the server: the second phone's push sends nothing, and only asking the server
  // lets its change go.
  it(
    'two phones of one installer that choose the same version come to agree with the server',
    async () => {
      const { problems } = await onLab(
        [
          { do: 'new', phone: 'A' },
          { do: 'settle' },
          { do: 'phoneOff', phone: 'C' },
          { do: 'rename', phone: 'A', pick: 0, wait: 0 },
          { do: 'rename', phone: 'C', pick: 0, wait: 0 },
          { do: 'phoneOn', phone: 'C', syncNow: true },
          { do: 'settle' },
          { do: 'phoneOff', phone: 'C' },
          { do: 'choose', phone: 'A', pick: 0, keep: 0, wait: 0 },
          { do: 'settle' },
          { do: 'choose', phone: 'C', pick: 0, keep: 0, wait: 0 },
        ],
        'the same choice on two phones',
        { convergeMs: 20_000 },
      );
      expect(problems.map((p) => `${p.kind}\n${p.detail}`)).toEqual([]);
    },
    LONG,
  );
});
