import type { AutoConnectResult } from './autoConnect';
import type { Cost, FirmwareResult } from './firmware';
import type { Opens, OpensByRate, PageOpensResult } from './pageOpens';
import type { ProfileListResult } from './profileList';
import type { StartupResult } from './startup';
import type { FirstConnect, TeamBenchResult } from './team';
import { median, min } from './stats';

export interface BenchResults {
  runs: number;
  cpuRates: number[];
  chromium: string;
  /** The app first, then the blank page. */
  startup: [StartupResult, StartupResult];
  settingChangeMs: number[];
  autoConnect: AutoConnectResult;
  profileList: ProfileListResult;
  pageOpens: PageOpensResult;
  firmware: FirmwareResult;
  team: TeamBenchResult;
}

const verdict = (ok: boolean) => (ok ? 'within' : 'ABOVE');
const x = (r: number, digits = 2) => `${r.toFixed(digits)}x`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const bytes = (v: number) => `${v.toLocaleString('en-US')} B`;
const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;

function row(label: string, a: string, b: string, ratio = '', goal = '', result = ''): void {
  const line = `${label.padEnd(38)}${a.padStart(16)}${b.padStart(14)}${ratio.padStart(9)}   ${goal.padEnd(16)}${result}`;
  console.log(line.trimEnd());
}

/** Every figure beside the other app's and its goal; the goals are judged on the medians. */
export function printReport(r: BenchResults): void {
  const [app, blank] = r.startup;
  console.log('');
  console.log(
    `${r.runs} loads of each app at each CPU rate, taking turns, each in a fresh browser context with the ` +
      `cache off; Chromium ${r.chromium}, 390x800 viewport`,
  );
  row('', 'Configurator', 'blank', 'ratio', 'goal');
  for (const rate of r.cpuRates) {
    const a = app.visibleMs.get(rate) ?? [];
    const b = blank.visibleMs.get(rate) ?? [];
    const label = `main screen visible, ${rate}x CPU  `;
    const ratio = median(a) / median(b);
    row(`${label}median`, ms(median(a)), ms(median(b)), x(ratio), 'at most 1.3x', verdict(ratio <= 1.3));
    row(`${' '.repeat(label.length)}min`, ms(min(a)), ms(min(b)), x(min(a) / min(b)));
  }
  const heap = median(app.heapBytes) / median(blank.heapBytes);
  row(
    'JS heap, main screen, after GC',
    mb(median(app.heapBytes)),
    mb(median(blank.heapBytes)),
    x(heap),
    'at most 1.3x',
    verdict(heap <= 1.3),
  );
  const first = app.firstScreenGz / blank.firstScreenGz;
  row(
    'first screen JS+CSS, gzipped',
    bytes(app.firstScreenGz),
    bytes(blank.firstScreenGz),
    x(first),
    'at most 1.5x',
    verdict(first <= 1.5),
  );
  row('  in files', `${app.firstScreenFiles}`, `${blank.firstScreenFiles}`);
  row('loaded later JS+CSS, gzipped', bytes(app.laterGz), bytes(blank.laterGz), '', '(no goal)');
  row('  in files', `${app.laterFiles}`, `${blank.laterFiles}`);
  for (const s of r.startup)
    if (!s.sameFilesEachLoad)
      console.log(
        `  note: ${s.target.name}'s loads did not all fetch the same files; the first screen is their union`,
      );

  const fw = r.firmware;
  const wall = (costs: Cost[]) => ms(median(costs.map((c) => c.wall)));
  const cpu = (costs: Cost[]) => ms(median(costs.map((c) => c.cpu)));
  console.log('');
  row(`firmware update, ${fw.requests} requests`, 'app update', 'bare loop', 'ratio', 'goal');
  row(
    `  wall, median of ${fw.app.length} rounds`,
    wall(fw.app),
    wall(fw.bare),
    x(fw.wallRatio, 3),
    'at most 1.05x',
    verdict(fw.wallRatio <= 1.05),
  );
  row('  cpu of this process', cpu(fw.app), cpu(fw.bare), x(fw.cpuRatio, 3));
  row('  bare loop sent as the app sends', '', '', '', '(no goal)');
  row('    wall', wall(fw.app), wall(fw.bareAsApp), x(fw.asAppWallRatio, 3));
  row('    cpu of this process', cpu(fw.app), cpu(fw.bareAsApp), x(fw.asAppCpuRatio, 3));

  console.log('');
  const change = median(r.settingChangeMs);
  row(`one setting change, residential day`, 'median', 'max', '', 'goal');
  row(
    `  ${r.settingChangeMs.length} changes, lab build`,
    `${change.toFixed(2)} ms`,
    `${Math.max(...r.settingChangeMs).toFixed(2)} ms`,
    '',
    'under 16 ms',
    verdict(change < 16),
  );
  printAutoConnectReport(r.autoConnect);
  printPageOpensReport(r.pageOpens);
  // The page opens above hold the list's opens with 1,000 profiles: here its search alone.
  printProfileListReport(r.profileList, { opens: false });
  printTeamReport(r.team);
  console.log('');
  console.log(
    "Ratios are of the medians, the min rows' of the minima; the firmware ratios are the medians of each round's own.",
  );
}

/** The Android auto-connect from "Continue" to its first device request, its waits fixed and ended early. */
function printAutoConnectReport(a: AutoConnectResult): void {
  console.log('');
  row('Android auto-connect, Continue to', 'phone tells', 'cannot tell', 'ratio', 'goal');
  const told = median(a.reportedMs);
  const fixed = median(a.fixedMs);
  row(
    `  first device request, ${a.reportedMs.length} rounds`,
    ms(told),
    ms(fixed),
    x(told / fixed),
    '(no goal)',
  );
}

/**
 * The profile list's rows: its opening with many profiles, and a keystroke in its search. With
 * `opens` false the opening's rows are left out, for a report whose page opens hold them.
 */
export function printProfileListReport(list: ProfileListResult, { opens = true } = {}): void {
  if (!opens) return printSearchRow(list);
  console.log('');
  row(
    `profile list, ${list.profiles.toLocaleString('en-US')} profiles, ${list.cpuRate}x CPU`,
    'median',
    'max',
    '',
    'goal',
  );
  const firstOpen = median(list.firstMs);
  row(
    `  first open, ${list.firstMs.length} starts, lab build`,
    ms(firstOpen),
    ms(Math.max(...list.firstMs)),
    '',
    'under 300 ms',
    verdict(firstOpen < 300),
  );
  row('  opened again', ms(median(list.againMs)), ms(Math.max(...list.againMs)), '', '(no goal)');
  printSearchRow(list);
}

/**
 * Every keystroke is to be answered within a frame: its work fits 16.7 ms and the frame after it shows
 * the rows. Judged on the slowest keystroke, not the median.
 */
function printSearchRow(list: ProfileListResult): void {
  const work = list.keystrokes.map((k) => k.workMs);
  const slowest = Math.max(...work);
  const late = list.keystrokes.filter((k) => k.frames > 1).length;
  console.log('');
  row(
    `a keystroke in the search, ${list.profiles.toLocaleString('en-US')} profiles`,
    'median',
    'max',
    '',
    'goal',
  );
  row(
    `  its work, ${list.keystrokes.length} keystrokes, ${list.cpuRate}x CPU`,
    ms(median(work)),
    ms(slowest),
    '',
    'a frame, 16.7ms',
    verdict(slowest <= 16.7),
  );
  row('  shown a frame late or more', '', String(late), '', 'none', verdict(late === 0));
}

/**
 * The goals of the page opens, on medians: the case's time over the stock app's same open at the same
 * CPU rate, or over another case's (`beside`).
 */
const PAGE_GOALS: ReadonlyArray<{
  key: string;
  which: keyof Opens;
  rate: number;
  atMost: number;
  beside?: string;
}> = [
  { key: 'list-20', which: 'firstMs', rate: 4, atMost: 1.0 },
  { key: 'list-20', which: 'firstMs', rate: 1, atMost: 1.3 },
  { key: 'list-20', which: 'againMs', rate: 4, atMost: 1.2 },
  { key: 'setup-wifi', which: 'firstMs', rate: 4, atMost: 1.0 },
  { key: 'list-1000', which: 'firstMs', rate: 4, atMost: 1.15, beside: 'list-20' },
];

/** Every page open of the app beside the stock app's, first and again at each CPU rate. */
export function printPageOpensReport(p: PageOpensResult): void {
  const byKey = new Map(p.app.map((a) => [a.case.key, a]));
  const mid = (opens: OpensByRate | undefined, which: keyof Opens, rate: number) =>
    median(opens?.get(rate)?.[which] ?? []);
  const judged = (ratio: number, atMost?: number): [string, string] =>
    atMost === undefined ? ['(no goal)', ''] : [`at most ${x(atMost)}`, verdict(ratio <= atMost)];
  console.log('');
  console.log(
    `page opens, a tap to the end of the first frame that draws the page visible: ${p.runs} rounds of ` +
      'each, in turns with the stock app, each in a fresh browser context with the cache off; lab build',
  );
  row('', 'Configurator', 'stock app', 'ratio', 'goal');
  for (const { case: c, opens } of p.app) {
    console.log(c.label);
    for (const which of ['firstMs', 'againMs'] as const)
      for (const rate of p.cpuRates) {
        const goal = PAGE_GOALS.find((g) => g.key === c.key && g.which === which && g.rate === rate);
        const [a, stock] = [mid(opens, which, rate), mid(p.stock, which, rate)];
        const label = `  ${which === 'firstMs' ? 'first' : 'again'}, ${rate}x CPU`;
        row(
          label,
          ms(a),
          ms(stock),
          x(a / stock),
          ...judged(a / stock, goal?.beside ? undefined : goal?.atMost),
        );
        const other = goal?.beside ? byKey.get(goal.beside) : undefined;
        if (!goal || !other) continue;
        const b = mid(other.opens, which, rate);
        row(`    beside ${other.case.label}`, ms(a), ms(b), x(a / b), ...judged(a / b, goal.atMost));
      }
  }
}

/** The team library's rows: its requests against broken servers, and a first connect beside a full database. */
export function printTeamReport(team: TeamBenchResult): void {
  console.log('');
  const goal = team.goalPerSecond;
  row('team library, one phone, live sync', 'requests', 'a second', '', 'goal');
  for (const b of team.broken) {
    const rate = b.requests / b.seconds;
    row(
      `  server ${b.server}, ${b.seconds.toFixed(1)} s`,
      `${b.requests}`,
      `${rate.toFixed(2)}/s`,
      '',
      `at most ${goal.toFixed(1)}/s`,
      verdict(rate <= goal),
    );
  }
  console.log('');
  const entries = team.workEntries.toLocaleString('en-US');
  row('first connect, company database with', '0 entries', `${entries}`, 'ratio', 'goal');
  const mid = (list: FirstConnect[], key: keyof FirstConnect) => median(list.map((c) => c[key]));
  // Nothing beside nothing counts as the same.
  const ratio = (a: number, b: number) => (a === 0 && b === 0 ? 1 : b / a);
  const figures: Array<[string, keyof FirstConnect, (v: number) => string, boolean]> = [
    [`  to "Up to date", median of ${team.empty.length}`, 'ms', ms, true],
    ['  to the pull caught up (its long poll)', 'caughtUpMs', ms, true],
    ['  local documents (info)', 'docs', (v) => `${v}`, true],
    ['  local documents, JSON', 'bytes', bytes, true],
    ['  requests sent', 'requests', (v) => `${v}`, false],
  ];
  for (const [label, key, show, judged] of figures) {
    const [a, b] = [mid(team.empty, key), mid(team.full, key)];
    const r = ratio(a, b);
    // Within 1.2x of each other, whichever way.
    const result = r > 1.2 ? 'ABOVE' : r < 1 / 1.2 ? 'BELOW' : 'within';
    row(label, show(a), show(b), x(r), judged ? 'within 1.2x' : '(no goal)', judged ? result : '');
  }
  row(`  the fill, ${entries} entries over HTTP`, '', ms(team.fillMs), '', '(no goal)');
}
