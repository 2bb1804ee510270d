/**
 * `npm run bench`: the app beside a blank Ionic page, in one run on one machine, with each goal
 * beside its figure:
 * - start-up: navigation start to the visible main-screen title, at 1x and 4x CPU, the two in turns;
 * - the JS heap once the main screen shows, after a collection;
 * - the gzipped JS+CSS the first screen fetches, and the rest of the build;
 * - a sensor firmware update against a bare request loop;
 * - one setting change on a residential day page, in the lab build;
 * - the Android auto-connect, from "Continue" to its first device request, with a phone that cannot
 *   tell when its Wi-Fi is ready and with one that says so, in the lab build;
 * - each keystroke of a search in the profile list with 1,000 saved profiles at 4x CPU, in the lab
 *   build, to the frame drawn with the rows it leaves;
 * - page opens, first and again at 1x and 4x CPU, in the lab build beside a stock Ionic app
 *   (`bench/stock/`): the profile list with 1, 20 and 1,000 profiles, Setup WiFi's page 1 and the
 *   other pages of bench/pageOpens.ts;
 * - the team library's requests against broken servers, and its first connect beside a company
 *   database of 100,000 work entries (bench/team.ts; alone: `npx tsx bench/teamOnly.ts`).
 * It reports and never gates: the exit code is 0 unless something broke.
 * `BENCH_ONLY=profiles`: the profile list's rows alone (its opening, and a keystroke in its search).
 * `BENCH_ONLY=pages`: the page opens alone.
 * `BENCH_LAB=DIR` with either: against a lab build made beforehand (`vite build --mode lab --outDir DIR`);
 * `BENCH_STOCK=DIR` with the page opens: against a stock app built beforehand
 * (`vite build --config bench/stock/vite.config.ts --outDir DIR`).
 * `BENCH_RUNS=N` (default 15): page loads per app and CPU rate; the firmware update takes 3N rounds and
 * the settings page 4N changes, the profile list N rounds of two opens, the page opens N rounds per
 * page and CPU rate, the team library's first connect ceil(N/5) rounds.
 */
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { startLab } from '../lab/server';
import config from '../playwright.config';
import { buildAll, type Builds } from './builds';
import { benchAutoConnect } from './autoConnect';
import { benchFirmware } from './firmware';
import { benchPageOpens } from './pageOpens';
import { printPageOpensReport, printProfileListReport, printReport } from './report';
import { benchProfileList } from './profileList';
import { benchSettingChange } from './settingChange';
import { benchStartup, type StartupResult } from './startup';
import { benchTeam } from './team';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('BENCH_RUNS must be a whole number above 0');
const CPU_RATES = [1, 4];
const LIST_PROFILES = 1000;

const progress = (line: string) => console.log(`... ${line}`);
const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** Everything that needs the browser, both apps served alike by a lab of their own on loopback. */
async function inBrowser(builds: Builds) {
  const ours = await startLab({ port: 0, distDir: builds.app, team: false });
  const blank = await startLab({ port: 0, distDir: builds.blank, team: false });
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    const [app, base] = await benchStartup(
      browser,
      [
        {
          name: 'Configurator',
          url: `${ours.url}/app/`,
          title: 'Configurator',
          dist: builds.app,
          base: '/app/',
        },
        { name: 'blank', url: `${blank.url}/app/`, title: 'Blank', dist: builds.blank, base: '/app/' },
      ],
      CPU_RATES,
      RUNS,
      progress,
    );
    progress(`${4 * RUNS} setting changes on a residential day page, lab build`);
    const settingChangeMs = await benchSettingChange(browser, builds.lab, 4 * RUNS);
    const autoConnectRounds = Math.ceil(RUNS / 5);
    progress(`${autoConnectRounds} rounds of the Android auto-connect, Continue to the first device request`);
    const autoConnect = await benchAutoConnect(browser, builds.lab, autoConnectRounds);
    progress(
      `${RUNS} rounds of a search in the profile list with ${LIST_PROFILES} profiles, 4x CPU, lab build`,
    );
    const profileList = await benchProfileList(browser, builds.lab, LIST_PROFILES, RUNS, 4);
    const pageOpens = await benchPageOpens(browser, builds, CPU_RATES, RUNS, progress);
    return {
      chromium: browser.version(),
      startup: [app, base] as [StartupResult, StartupResult],
      settingChangeMs,
      autoConnect,
      profileList,
      pageOpens,
    };
  } finally {
    await browser.close();
    await ours.close();
    await blank.close();
  }
}

/** The profile list's rows alone, against the lab build given or one made for the run. */
async function profileListOnly(labDist: string | undefined): Promise<void> {
  const builds = labDist ? null : await buildAll(['lab']);
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    progress(`${RUNS} rounds of the profile list with ${LIST_PROFILES} profiles, 4x CPU, lab build`);
    printProfileListReport(await benchProfileList(browser, labDist ?? builds!.lab, LIST_PROFILES, RUNS, 4));
  } finally {
    await browser.close();
    await builds?.remove();
  }
}

/** The page opens alone, against the builds given or ones made for the run. */
async function pageOpensOnly(labDist: string | undefined, stockDist: string | undefined): Promise<void> {
  const missing = [...(labDist ? [] : ['lab' as const]), ...(stockDist ? [] : ['stock' as const])];
  if (missing.length) progress(`building ${missing.join(' and ')}`);
  const builds = missing.length ? await buildAll(missing) : null;
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    const dists = { lab: labDist ?? builds!.lab, stock: stockDist ?? builds!.stock };
    printPageOpensReport(await benchPageOpens(browser, dists, CPU_RATES, RUNS, progress));
  } finally {
    await browser.close();
    await builds?.remove();
  }
}

if (process.env.BENCH_ONLY === 'profiles') {
  await profileListOnly(process.env.BENCH_LAB);
  process.exit(0);
}
if (process.env.BENCH_ONLY === 'pages') {
  await pageOpensOnly(process.env.BENCH_LAB, process.env.BENCH_STOCK);
  process.exit(0);
}

const startedAt = performance.now();
const loadBefore = loadAverage();
progress('building the app (vite build), the lab build (--mode lab), the blank page and the stock app');
const builds = await buildAll();
try {
  const browserResults = await inBrowser(builds);
  // After the browser has gone, so that none of its work lands on the update's timings.
  progress(`firmware update: ${3 * RUNS} rounds of app update and both bare loops`);
  const firmware = await benchFirmware(3 * RUNS);
  const team = await benchTeam(Math.ceil(RUNS / 5), progress);
  printReport({ runs: RUNS, cpuRates: CPU_RATES, ...browserResults, firmware, team });
  console.log(
    `Whole run ${((performance.now() - startedAt) / 1000).toFixed(0)} s; ` +
      `load average before ${loadBefore}, after ${loadAverage()}.`,
  );
} finally {
  await builds.remove();
}
