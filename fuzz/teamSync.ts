/**
 * Three phones and the lab's team server under a seeded random schedule: phones save new profiles and
 * rename ones they hold, go off and on the network, restart, and settle conflicts by choosing among
 * the versions they read; the server goes away, comes back and restarts. Afterwards every phone comes
 * back and syncs until all are up to date, and then:
 * - the phones and the server agree on every profile: its winning revision, its content and the
 *   revisions it won over;
 * - no edit was lost: each saved record is still a version on the server, or a later save was made on
 *   it, or it was among the versions an installer was shown and chose another over;
 * - every version on the server is a record that was saved, as it was saved;
 * - no run of the app sent more requests than its budget: the burst, then the rate for every second
 *   since it started;
 * - the server refused nothing.
 * The schedule is the seed's; how the syncs interleave with it is the machine's, so a replay runs the
 * same steps, not always the same interleaving.
 */
import { fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startLab, type RunningLab } from '../lab/server';
import { fakeDevices } from '../lab/test/fakeDevice';
import { INSTALLERS, teamPasswords } from '../lab/team/teamServer';
import { LAB_TEAM_DATABASE } from '../src/platform/labContract';
import { buildRecord } from '../src/profiles/profileRecord';
import { createConfig } from '../src/settings/config';
import { MODEL_CODES } from '../src/settings/models';
import { versionRevs, type ConflictVersions } from '../src/team/teamConflicts';
import type { IncomingDoc, TeamRecord } from '../src/team/teamDocs';
import { TEAM_SETTINGS_KEY } from '../src/team/teamKey';
import type { TeamLibrary } from '../src/team/teamLibrary';
import { readConnection } from '../src/team/teamOutbox';
import { REQUEST_BURST, REQUESTS_PER_SECOND } from '../src/team/teamRequests';
import { caseRandom, type Random } from './random';
import {
  problem,
  runCases,
  verdict,
  type CaseResult,
  type Problem,
  type RunOptions,
  type RunReport,
} from './report';
import { realLibrary, TeamPhone, type AppRun, type MakeLibrary } from './teamPhone';

const PHONES = ['A', 'B', 'C'] as const;
type PhoneName = (typeof PHONES)[number];

/** Two phones of one installer, and one of the other's. */
const USER_OF: Record<PhoneName, (typeof INSTALLERS)[number]> = {
  A: 'installer1',
  B: 'installer2',
  C: 'installer1',
};

export type Step =
  | { do: 'new'; phone: PhoneName }
  /** Opens the `pick`-th profile of the phone's list; saves it renamed `wait` steps later (0: at once). */
  | { do: 'rename'; phone: PhoneName; pick: number; wait: number }
  /** Reads the versions of the `pick`-th conflicted profile and chooses the `keep`-th, `wait` steps later. */
  | { do: 'choose'; phone: PhoneName; pick: number; keep: number; wait: number }
  | { do: 'phoneOff'; phone: PhoneName }
  | { do: 'phoneOn'; phone: PhoneName; syncNow: boolean }
  | { do: 'restart'; phone: PhoneName }
  | { do: 'serverOff' }
  | { do: 'serverOn' }
  /** The lab's server cannot restart keeping its data: it goes away and comes back. */
  | { do: 'serverRestart' }
  | { do: 'pause'; ms: number }
  /** Every phone on the network shows its main screen and catches up, for a while at most. */
  | { do: 'settle' };

/** A step as the failure message lists it. */
function stepText(step: Step): string {
  switch (step.do) {
    case 'new':
      return `${step.phone} new`;
    case 'rename':
      return `${step.phone} rename #${step.pick}${step.wait ? ` +${step.wait}` : ''}`;
    case 'choose':
      return `${step.phone} choose #${step.pick}/${step.keep}${step.wait ? ` +${step.wait}` : ''}`;
    case 'phoneOff':
      return `${step.phone} off`;
    case 'phoneOn':
      return `${step.phone} on${step.syncNow ? '+sync' : ''}`;
    case 'restart':
      return `${step.phone} restart`;
    case 'serverOff':
      return 'server off';
    case 'serverOn':
      return 'server on';
    case 'serverRestart':
      return 'server restart';
    case 'pause':
      return `pause ${step.ms}`;
    case 'settle':
      return 'settle';
  }
}

export function drawSchedule(random: Random, length = random.int(3, 10)): Step[] {
  const phone = () => random.pick(PHONES);
  const wait = () => (random.chance(0.4) ? random.int(1, 3) : 0);
  const draws: ReadonlyArray<readonly [number, () => Step]> = [
    [1.5, () => ({ do: 'new', phone: phone() })],
    [5, () => ({ do: 'rename', phone: phone(), pick: random.below(8), wait: wait() })],
    [4, () => ({ do: 'choose', phone: phone(), pick: random.below(4), keep: random.below(4), wait: wait() })],
    [1.5, () => ({ do: 'phoneOff', phone: phone() })],
    [1.5, () => ({ do: 'phoneOn', phone: phone(), syncNow: random.chance(0.5) })],
    [1, () => ({ do: 'restart', phone: phone() })],
    [0.6, () => ({ do: 'serverOff' })],
    [0.6, () => ({ do: 'serverOn' })],
    [0.4, () => ({ do: 'serverRestart' })],
    [2, () => ({ do: 'pause', ms: random.int(1, 300) })],
    [2, () => ({ do: 'settle' })],
  ];
  // A profile or two that everyone holds first: few enough that renames meet on the same one.
  const start: Step[] = [
    ...Array.from({ length: random.int(1, 2) }, (): Step => ({ do: 'new', phone: phone() })),
    { do: 'settle' },
  ];
  const steps = [...start];
  for (let i = 0; i < length; i++) {
    const step = random.weighted(draws)();
    // A conflict shows on a phone only once both versions reached it: now and then all catch up first.
    if (step.do === 'choose' && random.chance(0.5)) steps.push({ do: 'settle' });
    steps.push(step);
  }
  // Everyone back, then the installers settle what became conflicts, now and then while another
  // renames one of them.
  steps.push({ do: 'serverOn' }, ...PHONES.map((p): Step => ({ do: 'phoneOn', phone: p, syncNow: true })));
  steps.push({ do: 'settle' });
  for (let i = random.int(1, 3); i > 0; i--) {
    steps.push({ do: 'choose', phone: phone(), pick: random.below(4), keep: random.below(4), wait: wait() });
    if (random.chance(0.4)) steps.push({ do: 'rename', phone: phone(), pick: random.below(8), wait: 0 });
  }
  return steps;
}

/** How long the phones have to agree once everything is back: generous, for a slow, busy machine. */
const CONVERGE_MS = 60_000;
/** How long a `settle` step waits at most; the schedule goes on either way. */
const SETTLE_MS = 30_000;
const POLL_MS = 25;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const short = (rev: string | undefined) => (rev ?? '?').slice(0, 10);

const templates = new Map<string, TeamRecord>();

/** A complete profile record of the model, as the app builds one, under the name. */
function profileRecord(name: string, model: string): TeamRecord {
  let template = templates.get(model);
  if (!template) {
    const config = createConfig();
    config.model = model;
    config.profileName = '';
    template = buildRecord(config);
    templates.set(model, template);
  }
  return { ...template, profileName: name };
}

const nameOf = (doc: IncomingDoc | undefined): string => {
  const profile = doc?.profile as { profileName?: unknown } | undefined;
  return typeof profile?.profileName === 'string' ? profile.profileName : '?';
};

/** A profile as a phone or the server holds it. */
interface Holding {
  rev: string;
  profile: string;
  conflicts: string[];
}
type View = Map<string, Holding>;

async function phoneView(library: TeamLibrary): Promise<View> {
  const view: View = new Map();
  for (const { doc, conflicts } of await library.profiles())
    view.set(doc._id, {
      rev: doc._rev ?? '',
      profile: JSON.stringify(doc.profile),
      conflicts: [...conflicts].sort(),
    });
  return view;
}

/** The company database read as installer1, beside the phones: these requests are nobody's budget. */
class ServerReader {
  private readonly authorization: string;

  constructor(
    private readonly database: string,
    user: string,
    password: string,
  ) {
    this.authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  }

  private async json(path: string): Promise<unknown> {
    const res = await fetch(`${this.database}${path}`, {
      headers: { Authorization: this.authorization, Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  async view(): Promise<View> {
    const range = `startkey=${encodeURIComponent('"profile:"')}&endkey=${encodeURIComponent('"profile:\uffff"')}`;
    const all = (await this.json(`/_all_docs?include_docs=true&conflicts=true&${range}`)) as {
      rows: Array<{ doc?: IncomingDoc & { _conflicts?: string[] } }>;
    };
    const view: View = new Map();
    for (const { doc } of all.rows)
      if (doc)
        view.set(doc._id, {
          rev: doc._rev ?? '',
          profile: JSON.stringify(doc.profile),
          conflicts: [...(doc._conflicts ?? [])].sort(),
        });
    return view;
  }

  /** Whether the server holds this revision of the document, deleted or not. */
  async holds(id: string, rev: string): Promise<boolean> {
    const res = await fetch(`${this.database}/${encodeURIComponent(id)}?rev=${encodeURIComponent(rev)}`, {
      headers: { Authorization: this.authorization, Accept: 'application/json' },
    });
    await res.body?.cancel();
    return res.ok;
  }

  /** Every version of the profile that is not deleted: its leaves. */
  async leaves(id: string): Promise<IncomingDoc[]> {
    const revs = (await this.json(`/${encodeURIComponent(id)}?open_revs=all`)) as Array<{ ok?: IncomingDoc }>;
    return revs.flatMap((r) => (r.ok && !r.ok._deleted ? [r.ok] : []));
  }
}

/** What the views disagree on, or null when every phone holds what the server holds. */
function disagreement(server: View, phones: ReadonlyArray<[PhoneName, View]>): string | null {
  const lines: string[] = [];
  for (const [name, view] of phones) {
    for (const id of new Set([...server.keys(), ...view.keys()])) {
      const s = server.get(id);
      const p = view.get(id);
      if (s && p && s.rev === p.rev && s.profile === p.profile && s.conflicts.join() === p.conflicts.join())
        continue;
      const show = (h: Holding | undefined) =>
        h
          ? `${short(h.rev)} "${nameOf({ _id: id, profile: JSON.parse(h.profile) })}" over [${h.conflicts.map(short).join(', ')}]`
          : 'none';
      lines.push(`${name} holds ${id.slice(0, 16)} as ${show(p)}, the server as ${show(s)}`);
    }
  }
  return lines.length === 0 ? null : lines.join('\n');
}

/** The first request of a run beyond its budget: the burst, then the rate for each second since it started. */
function overBudget(run: Pick<AppRun, 'started' | 'sent'>): string | null {
  for (let i = 0; i < run.sent.length; i++) {
    const seconds = (run.sent[i] - run.started) / 1000;
    const allowed = REQUEST_BURST + REQUESTS_PER_SECOND * seconds;
    if (i + 1 > allowed + 1e-9)
      return `${i + 1} requests in ${seconds.toFixed(3)} s, where ${REQUEST_BURST} + ${REQUESTS_PER_SECOND}/s allows ${Math.floor(allowed)}`;
  }
  return null;
}

interface Edit {
  id: string;
  name: string;
  record: string;
  by: PhoneName;
  step: number;
  /** The name of the version this one was saved on, for a rename. */
  opened: string | null;
}

interface Choice {
  by: PhoneName;
  step: number;
  shown: string[];
  kept: string;
}

/** An installer's screen left open: the save or choice it ends in. */
interface OpenScreen {
  due: number;
  from: number;
  finish(): Promise<void>;
}

class Schedule {
  readonly phones: Record<PhoneName, TeamPhone>;
  readonly edits: Edit[] = [];
  readonly choices: Choice[] = [];
  readonly trace: string[] = [];
  readonly outcomes: string[] = [];
  readonly problems: Problem[] = [];
  private readonly open = new Map<PhoneName, OpenScreen>();
  private serverOnline = true;
  private profileCount = 0;
  private editCount = 0;
  private step = 0;
  private readonly began = Date.now();

  constructor(
    private readonly lab: RunningLab,
    private readonly server: ServerReader,
    private readonly passwords: Record<string, string>,
    tag: string,
    makeLibrary: MakeLibrary,
    private readonly convergeMs: number,
  ) {
    this.phones = {
      A: new TeamPhone(`${tag}-A`, makeLibrary),
      B: new TeamPhone(`${tag}-B`, makeLibrary),
      C: new TeamPhone(`${tag}-C`, makeLibrary),
    };
  }

  /** The step, and the time since the phones began to connect: the interleaving a replay may not repeat. */
  private get at(): string {
    return `${this.step < 0 ? 'end' : `#${this.step}`} ${Date.now() - this.began} ms`;
  }

  private note(line: string, outcome: string): void {
    this.trace.push(`${this.at} ${line}`);
    this.outcomes.push(outcome);
  }

  private fail(kind: string, detail: string): void {
    this.problems.push(problem(kind, detail));
    this.trace.push(`${this.at} FAILED ${kind}: ${detail}`);
  }

  async connectAll(): Promise<boolean> {
    const address = this.lab.team!.address;
    const connected = await Promise.all(
      PHONES.map(async (name) => {
        const user = USER_OF[name];
        const done = await this.phones[name]
          .start()
          .connect({ address, database: LAB_TEAM_DATABASE, userName: user }, this.passwords[user]);
        if (!done.ok) this.fail('a phone could not connect', `${name}: ${JSON.stringify(done.error)}`);
        return done.ok;
      }),
    );
    return connected.every(Boolean);
  }

  async run(steps: readonly Step[]): Promise<void> {
    for (const [i, step] of steps.entries()) {
      this.step = i;
      await this.take(step);
      for (const [phone, screen] of this.open)
        if (screen.due <= i) {
          this.open.delete(phone);
          await screen.finish();
        }
    }
    this.step = steps.length;
    for (const [phone, screen] of [...this.open]) {
      this.open.delete(phone);
      await screen.finish();
    }
  }

  private async take(step: Step): Promise<void> {
    switch (step.do) {
      case 'new':
        return this.saveNew(step.phone);
      case 'rename':
        return this.rename(step.phone, step.pick, step.wait);
      case 'choose':
        return this.choose(step.phone, step.pick, step.keep, step.wait);
      case 'phoneOff':
        this.phones[step.phone].setOnline(false);
        return this.note(`${step.phone} leaves the network`, 'phone off');
      case 'phoneOn':
        this.phones[step.phone].setOnline(true);
        if (step.syncNow) this.phones[step.phone].library.syncNow();
        return this.note(`${step.phone} is back on the network`, 'phone on');
      case 'restart': {
        const lost = this.open.delete(step.phone);
        await this.phones[step.phone].restart();
        const state = this.phones[step.phone].library.state.sync.kind;
        return this.note(
          `${step.phone} restarts (${state})${lost ? ', its open screen lost' : ''}`,
          'phone restart',
        );
      }
      case 'serverOff':
        this.setServer(false);
        return this.note('the server goes away', 'server off');
      case 'serverOn':
        this.setServer(true);
        return this.note('the server is back', 'server on');
      case 'serverRestart':
        this.setServer(false);
        this.setServer(true);
        return this.note('the server restarts', 'server restart');
      case 'pause':
        await sleep(step.ms);
        return this.note(`${step.ms} ms pass`, 'pause');
      case 'settle': {
        if (!this.serverOnline)
          return this.note('no settling: the server is away', 'settle: the server is away');
        const online = PHONES.filter((p) => this.phones[p].isOnline);
        this.catchUp(online);
        const settled = await this.converge(online, SETTLE_MS);
        return this.note(
          settled === null
            ? `${online.join('')} settle`
            : `${online.join('')} still syncing: ${settled.split('\n')[0]}`,
          settled === null ? 'settle: caught up' : 'settle: still syncing',
        );
      }
    }
  }

  private setServer(on: boolean): void {
    this.serverOnline = on;
    this.lab.team!.server.setOnline(on);
  }

  private newName(profile: number, phone: PhoneName): string {
    return `P${profile} ${phone}${++this.editCount}`;
  }

  private async saveNew(phone: PhoneName): Promise<void> {
    const profileNo = ++this.profileCount;
    const name = this.newName(profileNo, phone);
    const record = profileRecord(name, MODEL_CODES[profileNo % MODEL_CODES.length]);
    const saved = await this.phones[phone].library.saveProfile(record);
    if (!saved.ok)
      return this.fail('a save failed', `${phone} new "${name}": ${JSON.stringify(saved.error)}`);
    this.edits.push({
      id: saved.value._id,
      name,
      record: JSON.stringify(record),
      by: phone,
      step: this.step,
      opened: null,
    });
    this.note(`${phone} saves new "${name}" as ${short(saved.value._rev)}`, 'new profile');
  }

  /** An installer with a screen open finishes it before starting another. */
  private async closeScreen(phone: PhoneName): Promise<void> {
    const screen = this.open.get(phone);
    if (!screen) return;
    this.open.delete(phone);
    await screen.finish();
  }

  private async rename(phone: PhoneName, pick: number, wait: number): Promise<void> {
    await this.closeScreen(phone);
    const library = this.phones[phone].library;
    const list = await library.profiles();
    if (list.length === 0) return this.note(`${phone} has nothing to rename`, 'rename: nothing held');
    const { doc } = list[pick % list.length];
    const opened = { _id: doc._id, _rev: doc._rev ?? '' };
    const openedName = nameOf(doc);
    const profileNo = /^P(\d+) /.exec(openedName)?.[1] ?? '0';
    const model = String((doc.profile as { model?: unknown }).model);
    const from = this.step;
    const finish = async () => {
      // The library of the run that opened it: a restart closes the screen.
      const name = this.newName(Number(profileNo), phone);
      const record = profileRecord(name, model);
      const saved = await library.saveProfile(record, opened);
      if (!saved.ok)
        return this.fail(
          'a save failed',
          `${phone} rename "${openedName}" → "${name}": ${JSON.stringify(saved.error)}`,
        );
      this.edits.push({
        id: doc._id,
        name,
        record: JSON.stringify(record),
        by: phone,
        step: this.step,
        opened: openedName,
      });
      this.note(
        `${phone} saves "${openedName}" (${short(opened._rev)}${from === this.step ? '' : `, opened at #${from}`}) as "${name}" ${short(saved.value._rev)}`,
        from === this.step ? 'rename' : 'rename of a profile opened steps before',
      );
    };
    if (wait === 0) return finish();
    this.open.set(phone, { due: this.step + wait, from, finish });
    this.note(`${phone} opens "${openedName}" ${short(opened._rev)}`, 'open a profile to rename');
  }

  private async choose(phone: PhoneName, pick: number, keep: number, wait: number): Promise<void> {
    await this.closeScreen(phone);
    const library = this.phones[phone].library;
    const conflicted = (await library.profiles()).filter((p) => p.conflicts.length > 0);
    if (conflicted.length === 0)
      return this.note(`${phone} has no conflicted profile`, 'choose: nothing conflicted');
    const id = conflicted[pick % conflicted.length].doc._id;
    const read = await library.conflictVersions(id);
    if (!read || read.losers.length === 0)
      return this.note(
        `${phone} finds ${id.slice(0, 16)} no longer conflicted`,
        'choose: no longer conflicted when read',
      );
    const from = this.step;
    const finish = async () => {
      let versions: ConflictVersions = read;
      for (let attempt = 0; attempt < 5; attempt++) {
        const shown = versionRevs(versions);
        const docs = [versions.winner, ...versions.losers];
        const kept = docs[keep % docs.length];
        const result = await library.chooseVersion(id, kept._rev ?? '', shown, kept.profile as TeamRecord);
        const what = `${phone} chooses "${nameOf(kept)}" among ${docs.map((d) => `"${nameOf(d)}"`).join(', ')}${from === this.step ? '' : ` (read at #${from})`}`;
        if (result.ok || result.error.kind === 'notAllRemoved') {
          this.choices.push({ by: phone, step: this.step, shown: docs.map(nameOf), kept: nameOf(kept) });
          const again = attempt > 0 ? ', after reading again' : '';
          return this.note(
            `${what}: ${result.ok ? 'done' : JSON.stringify(result.error)}${again}`,
            result.ok ? `choose: done${again}` : 'choose: not all removed',
          );
        }
        if (result.error.kind !== 'changed')
          return this.fail('a choice failed', `${what}: ${JSON.stringify(result.error)}`);
        this.note(`${what}: changed meanwhile, reading again`, 'choose: changed');
        const now = await library.conflictVersions(id);
        if (!now || now.losers.length === 0)
          return this.note(
            `${phone} finds ${id.slice(0, 16)} no longer conflicted`,
            'choose: settled meanwhile',
          );
        versions = now;
      }
      this.note(`${phone} gives up: the versions kept changing`, 'choose: kept changing');
    };
    if (wait === 0) return finish();
    this.open.set(phone, { due: this.step + wait, from, finish });
    this.note(
      `${phone} reads the versions of ${id.slice(0, 16)}: ${versionRevs(read).map(short).join(', ')}`,
      'read versions to choose',
    );
  }

  /**
   * A phone whose sync failed asks again, as when the main screen shows again; one still syncing goes
   * on, as a new start would spend its budget on the same requests again.
   */
  private catchUp(names: readonly PhoneName[]): void {
    for (const name of names)
      if (!['upToDate', 'syncing'].includes(this.phones[name].library.state.sync.kind))
        this.phones[name].library.syncNow();
  }

  /** Waits until the phones are up to date with nothing waiting and hold what the server holds. */
  async converge(names: readonly PhoneName[], withinMs: number): Promise<string | null> {
    const end = Date.now() + withinMs;
    for (;;) {
      let why: string | null;
      const states = names.map((n) => {
        const library = this.phones[n].library;
        return { n, kind: library.state.sync.kind, waiting: library.waiting() };
      });
      if (states.every((s) => s.kind === 'upToDate' && s.waiting === 0)) {
        const views = await Promise.all(
          names.map(async (n) => [n, await phoneView(this.phones[n].library)] as [PhoneName, View]),
        );
        why = disagreement(await this.server.view(), views);
        if (why === null) return null;
      } else why = `not caught up: ${states.map((s) => `${s.n} ${s.kind}, ${s.waiting} waiting`).join('; ')}`;
      if (Date.now() > end) return why;
      await sleep(POLL_MS);
    }
  }

  /** Everything back, then the checks of the end state. */
  async finish(): Promise<void> {
    this.step = -1;
    this.setServer(true);
    // As the main screen shows again: a phone still backing off from the server's absence asks now.
    for (const name of PHONES) this.phones[name].setOnline(true);
    this.catchUp(PHONES);
    const disagree = await this.converge(PHONES, this.convergeMs);
    if (disagree !== null)
      this.fail(
        'the phones did not come to agree with the server',
        `${disagree}${await this.stillWaiting()}`,
      );
    else await this.checkEdits();
    for (const name of PHONES) {
      const refused = this.phones[name].library.state.refused;
      if (refused.length > 0) this.fail('the server refused a change', `${name}: ${JSON.stringify(refused)}`);
      for (const [i, run] of this.phones[name].runs.entries()) {
        const over = overBudget(run);
        if (over)
          this.fail('a run of the app sent more requests than its budget', `${name}, run ${i + 1}: ${over}`);
      }
    }
    this.outcomes.push(`ended with ${this.edits.length} edits, ${this.choices.length} choices`);
  }

  /** The changes each phone still waits to send, and whether the server has them already. */
  private async stillWaiting(): Promise<string> {
    const lines: string[] = [];
    for (const name of PHONES) {
      const stored = readConnection(await this.phones[name].platform.store.get(TEAM_SETTINGS_KEY), true);
      for (const [id, rev] of Object.entries(stored?.outbox ?? {}))
        lines.push(
          `${name} waits to send ${id.slice(0, 16)} ${short(rev)}, which the server ${(await this.server.holds(id, rev)) ? 'holds already' : 'lacks'}`,
        );
    }
    return lines.map((line) => `\n${line}`).join('');
  }

  private async checkEdits(): Promise<void> {
    const ids = [...new Set(this.edits.map((e) => e.id))];
    const leaves = (await Promise.all(ids.map((id) => this.server.leaves(id)))).flat();
    const byName = new Map(this.edits.map((e) => [e.name, e]));
    const live = new Set<string>();
    for (const leaf of leaves) {
      const name = nameOf(leaf);
      live.add(name);
      const edit = byName.get(name);
      if (!edit || edit.record !== JSON.stringify(leaf.profile) || edit.id !== leaf._id)
        this.fail(
          'a version on the server is no record that was saved',
          `${leaf._id} ${short(leaf._rev)}: ${JSON.stringify(leaf.profile).slice(0, 200)}`,
        );
    }
    // Edits go by their names, each its own. A version a choice keeps is written again on top of the
    // winner when it lost: it lives on under its name all the same.
    const builtOn = new Set(this.edits.flatMap((e) => (e.opened ? [e.opened] : [])));
    const choseAgainst = new Set(this.choices.flatMap((c) => c.shown.filter((n) => n !== c.kept)));
    for (const edit of this.edits)
      if (!live.has(edit.name) && !builtOn.has(edit.name) && !choseAgainst.has(edit.name))
        this.fail(
          'an edit was lost',
          `"${edit.name}" saved by ${edit.by} at #${edit.step} is no version on the server, no save was made on it and no installer chose against it`,
        );
    this.outcomes.push(
      `ended with ${new Set(leaves.map((l) => l._id)).size === leaves.length ? 'no conflict' : 'conflicts left'}`,
    );
  }

  async close(): Promise<void> {
    this.lab.team!.server.setOnline(true);
    await Promise.all(PHONES.map((n) => this.phones[n].close()));
  }
}

/** The steps in lines of `width` at most: the fuzz report cuts a line at 400 characters. */
const wrap = (text: string, width = 380): string[] => {
  const lines: string[] = [];
  let line = '';
  for (const part of text.split(' · ')) {
    if (line && line.length + part.length + 3 > width) {
      lines.push(line);
      line = part;
    } else line = line ? `${line} · ${part}` : part;
  }
  return line ? [...lines, line] : lines;
};

let schedules = 0;

export interface ScheduleOptions {
  makeLibrary?: MakeLibrary;
  /** How long the phones have to agree at the end. */
  convergeMs?: number;
}

/**
 * One schedule on a lab of its own or shared: its team server is reset first. `label` names the seed
 * and case in each problem's message.
 */
export async function runSchedule(
  lab: RunningLab,
  steps: readonly Step[],
  label: string,
  { makeLibrary = realLibrary, convergeMs = CONVERGE_MS }: ScheduleOptions = {},
): Promise<CaseOutcome> {
  const team = lab.team;
  if (!team) throw new Error('the lab runs without its team server');
  await team.server.reset();
  const passwords = teamPasswords();
  const server = new ServerReader(`${team.address}/${LAB_TEAM_DATABASE}`, 'installer1', passwords.installer1);
  const schedule = new Schedule(lab, server, passwords, `team-sync-${++schedules}`, makeLibrary, convergeMs);
  try {
    if (await schedule.connectAll()) {
      await schedule.run(steps);
      await schedule.finish();
    }
  } catch (err) {
    schedule.problems.push(
      problem('an exception escaped', err instanceof Error ? (err.stack ?? err.message) : String(err)),
    );
  } finally {
    await schedule.close();
  }
  const header = [`${label}; steps:`, ...wrap(steps.map(stepText).join(' · ')).map((l) => `  ${l}`)];
  const problems = schedule.problems.map((p) => ({
    kind: p.kind,
    detail: [...header, p.detail, 'what happened:', ...schedule.trace].join('\n'),
  }));
  return { ...verdict(schedule.outcomes, problems), trace: schedule.trace };
}

/** One case of a run: the seed's schedule for the index, on a lab whose team server it resets. */
function runCase(
  lab: RunningLab,
  seed: number,
  index: number,
  makeLibrary: MakeLibrary = realLibrary,
): Promise<CaseOutcome> {
  const steps = drawSchedule(caseRandom(seed, index));
  return runSchedule(lab, steps, `seed ${seed}, case ${index}`, { makeLibrary });
}

/**
 * Runs the cases `lanes` at a time, each lane on a lab of its own: a schedule spends most of its time
 * waiting for the phones' request budgets, so many fit beside each other in one process.
 */
export async function runLanes(
  seed: number,
  indices: readonly number[],
  lanes: number,
  each: (index: number, result: CaseOutcome) => void,
  makeLibrary: MakeLibrary = realLibrary,
): Promise<void> {
  const queue = [...indices];
  await Promise.all(
    Array.from({ length: Math.max(1, Math.min(lanes, queue.length)) }, async () => {
      const lab = await startLab({ port: 0, makeDevice: fakeDevices });
      try {
        for (let index = queue.shift(); index !== undefined; index = queue.shift())
          each(index, await runCase(lab, seed, index, makeLibrary));
      } finally {
        await lab.close();
      }
    }),
  );
}

type CaseOutcome = CaseResult & { trace: string[] };

/** What a process of its own is given to run, and what it sends back for each case. */
export interface LaneTask {
  seed: number;
  indices: number[];
  lanes: number;
}
export type LaneReport = { index: number; result: CaseOutcome } | { done: true; phoneRejections: number };

/** The cases shared out between child processes (teamSyncWorker.ts), each running its lanes. */
async function inProcesses(
  seed: number,
  indices: readonly number[],
  processes: number,
  lanes: number,
  each: (index: number, result: CaseOutcome) => void,
): Promise<number> {
  let phoneRejections = 0;
  const worker = fileURLToPath(new URL('./teamSyncWorker.ts', import.meta.url));
  const shares = Array.from({ length: processes }, (_, k) => indices.filter((_, i) => i % processes === k));
  await Promise.all(
    shares
      .filter((share) => share.length > 0)
      .map(
        (share) =>
          new Promise<void>((done) => {
            const left = new Set(share);
            const child = fork(worker, [], {
              execArgv: ['--import', 'tsx'],
              stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
            });
            child.on('message', (report: LaneReport) => {
              if ('done' in report) {
                phoneRejections += report.phoneRejections;
                return;
              }
              left.delete(report.index);
              each(report.index, report.result);
            });
            child.on('exit', (code, signal) => {
              for (const index of left)
                each(index, {
                  ...verdict('lost', [
                    problem(
                      'the process running the case ended before it',
                      `seed ${seed}, case ${index}: its process ended with ${signal ?? `code ${code}`}; what it printed is above`,
                    ),
                  ]),
                  trace: [],
                });
              done();
            });
            child.send({ seed, indices: share, lanes } satisfies LaneTask);
          }),
      ),
  );
  return phoneRejections;
}

export interface TeamSyncOptions extends RunOptions {
  /** Schedules at once in each process. */
  lanes?: number;
  /** Processes of their own to run the lanes in; 0 runs them in this one. */
  processes?: number;
  /** The library each run of the app makes, in this process only. */
  makeLibrary?: MakeLibrary;
  /** Prints what happened in a replayed case, beyond the report's first lines. */
  log?: (line: string) => void;
}

const NAME = 'three phones and the team server under random schedules';

/** The full run's size: each schedule takes some 15 s of real time, most of it the phones' budgets. */
export const TEAM_SYNC_CASES = 2000;

/** The full run: lanes in processes of their own, leaving the machine a core or two. */
export const fullRun = (options: RunOptions, log: (line: string) => void): Promise<RunReport> =>
  runTeamSync({
    ...options,
    processes: Math.max(1, Math.min(8, availableParallelism() - 2)),
    lanes: 16,
    log,
  });

export async function runTeamSync(options: TeamSyncOptions): Promise<RunReport> {
  const started = performance.now();
  const indices =
    options.only !== undefined ? [options.only] : Array.from({ length: options.cases }, (_, i) => i);
  const results = new Map<number, CaseOutcome>();
  const keep = (index: number, result: CaseOutcome) => {
    results.set(index, result);
    if (options.only !== undefined) for (const line of result.trace) options.log?.(line);
  };
  const processes = options.processes ?? 0;
  let phoneRejections = 0;
  if (processes === 0) await runLanes(options.seed, indices, options.lanes ?? 1, keep, options.makeLibrary);
  else phoneRejections = await inProcesses(options.seed, indices, processes, options.lanes ?? 1, keep);
  // The cases ran beforehand, out of order; the report counts them in order, as every run's.
  const report = await runCases(NAME, options, async (_random, index) => results.get(index)!);
  report.ms = performance.now() - started;
  if (phoneRejections > 0)
    report.outcomes.set(
      "(not a case's) a phone's rejection nobody handled, as a web view logs it",
      phoneRejections,
    );
  return report;
}
