/**
 * Start-up of a built app in headless Chromium: the time from navigation start to the frame in which
 * the main screen's toolbar title is first visible, the JS heap once that screen has settled, and which
 * of the build's files the first screen fetched.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { assetFiles, gzSize } from './stats';

export interface Target {
  name: string;
  /** The page to open. */
  url: string;
  /** The toolbar title that says the main screen shows. */
  title: string;
  /** The build folder the page is served from, and the URL path it is served under. */
  dist: string;
  base: string;
}

export interface Load {
  visibleMs: number;
  /** Only for the settled loads (see `settle`). */
  heapBytes?: number;
  /** Build-relative paths of the JS and CSS fetched up to the title and the network going idle. */
  firstScreen?: string[];
}

const VIEWPORT = { width: 390, height: 800 };
const TITLE_TIMEOUT_MS = 30_000;

/**
 * Runs before any of the page's own scripts. It looks once per frame, so that it forces no layout the
 * page would not do anyway; the time it keeps is that of the first frame with the title visible (not
 * hidden, not transparent, not zero-sized; Ionic hides components until they are defined and pages
 * until they have entered).
 */
const titleWatcher = (title: string) => `(() => {
  const title = ${JSON.stringify(title)};
  window.__benchTitleShown = new Promise((resolve) => {
    const tick = () => {
      for (const el of document.querySelectorAll('ion-title')) {
        if (el.textContent.trim() !== title) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return resolve(performance.now());
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

async function titleShown(page: Page, target: Target): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${target.name}: "${target.title}" not visible after ${TITLE_TIMEOUT_MS} ms`)),
      TITLE_TIMEOUT_MS,
    );
  });
  try {
    const shown = await Promise.race([page.evaluate('window.__benchTitleShown'), timeout]);
    if (typeof shown !== 'number') throw new Error(`${target.name}: the title watcher did not run`);
    return shown;
  } finally {
    clearTimeout(timer);
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * One load in a fresh browser context (nothing cached, nothing stored) with the cache off. `settle`
 * then waits for the network to go idle and takes the heap after a collection; it adds half a second
 * of idle network to the load, so only the loads at 1× CPU do it.
 */
export async function loadOnce(
  browser: Browser,
  target: Target,
  cpuRate: number,
  settle: boolean,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: titleWatcher(target.title) });
    await page.goto(target.url, { waitUntil: 'commit' });
    const visibleMs = await titleShown(page, target);
    if (!settle) return { visibleMs };

    await page.waitForLoadState('networkidle');
    // The first screen's files are those asked for before its title showed: what loads at idle once
    // it is drawn (the pages its buttons lead to) is loaded later.
    const beforeTitle = await page.evaluate(
      (shownAt) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= shownAt)
          .map((e) => e.name),
      visibleMs,
    );
    const firstScreen = beforeTitle
      .map((url) => new URL(url).pathname)
      .filter((path) => path.startsWith(target.base) && /\.(js|css)$/.test(path))
      .map((path) => decodeURIComponent(path.slice(target.base.length)));
    return { visibleMs, heapBytes: await heapAfterGc(cdp), firstScreen };
  } finally {
    await context.close();
  }
}

export interface StartupResult {
  target: Target;
  /** Per CPU rate, the time to the visible title of every counted load. */
  visibleMs: Map<number, number[]>;
  heapBytes: number[];
  /** Gzipped bytes of the JS+CSS the first screen fetched, and of the rest of the build's assets. */
  firstScreenGz: number;
  firstScreenFiles: number;
  laterGz: number;
  laterFiles: number;
  /** False when the loads did not all fetch the same files; the first screen is then their union. */
  sameFilesEachLoad: boolean;
}

/**
 * Loads every target `runs` times at each CPU rate, the targets taking turns (their order flipping
 * from round to round) so that a slow spell of a busy machine falls on all of them alike. One
 * uncounted round at each rate comes first: the server's and the browser's own first-time costs.
 */
export async function benchStartup(
  browser: Browser,
  targets: Target[],
  cpuRates: number[],
  runs: number,
  progress: (line: string) => void,
): Promise<StartupResult[]> {
  const loads = targets.map(() => new Map<number, Load[]>(cpuRates.map((r) => [r, []])));
  for (const rate of cpuRates) {
    progress(`page loads at ${rate}x CPU: ${runs} of each app, in turns`);
    for (const target of targets) await loadOnce(browser, target, rate, false);
    for (let round = 0; round < runs; round++) {
      const order = targets.map((_, i) => i);
      if (round % 2) order.reverse();
      for (const i of order) loads[i].get(rate)!.push(await loadOnce(browser, targets[i], rate, rate === 1));
    }
  }
  return targets.map((target, i) => {
    const all = [...loads[i].values()].flat();
    const settled = all.filter((l) => l.firstScreen);
    const sets = settled.map((l) => [...new Set(l.firstScreen)].sort().join('\n'));
    const first = new Set(settled.flatMap((l) => l.firstScreen ?? []));
    const later = assetFiles(target.dist).filter((f) => !first.has(f));
    const gz = (files: Iterable<string>) =>
      [...files].reduce((sum, f) => sum + gzSize(join(target.dist, f)), 0);
    return {
      target,
      visibleMs: new Map([...loads[i]].map(([rate, ls]) => [rate, ls.map((l) => l.visibleMs)])),
      heapBytes: settled.map((l) => l.heapBytes ?? 0),
      firstScreenGz: gz(first),
      firstScreenFiles: first.size,
      laterGz: gz(later),
      laterFiles: later.length,
      sameFilesEachLoad: sets.every((s) => s === sets[0]),
    };
  });
}
