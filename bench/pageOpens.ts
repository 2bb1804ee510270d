/**
 * Page opens, the app's beside a stock Ionic app's: a tap on the element that opens a page until the
 * end of the first frame that draws the new page's target, in place, rendered by Ionic and visible.
 * Each round is a fresh browser context (390x800, cache off, CPU throttled) that starts the app, walks
 * to the page before the one measured and opens it: "first" is that page's first open after
 * start-up, its code maybe still to load; "again" is the page's own way back, and the same open once
 * more in the same context.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startLab } from '../lab/server';
import { transitionsDone } from '../e2e/transitions';
import { manyProfiles } from './manyProfiles';

const VIEWPORT = { width: 390, height: 800 };
const NOT_DRAWN_MS = 60_000;
const STEP_MS = 30_000;
const CALM_MS = 10_000;

/**
 * Page-side: whether the selector's element is drawn. Only the first match of each page counts, so
 * that a long list costs the check one row. The element's item (the element itself or its closest
 * Ionic element) must have rendered itself, the element must have a box, and it and every ancestor
 * must be neither transparent nor hidden: Ionic puts an entering page at opacity 0 until its
 * transition starts. Walking `parentElement` is enough, as no page sits inside another's shadow root.
 */
const DRAWN = `(selector) => {
  const ionic = (el) => {
    if (el.tagName.startsWith('ION-')) return el;
    const item = el.closest('ion-item');
    if (item) return item;
    for (let n = el.parentElement; n; n = n.parentElement) if (n.tagName.startsWith('ION-')) return n;
    return null;
  };
  const visible = (el) => {
    for (let n = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (!(Number(style.opacity) > 0) || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const pages = new Set();
  for (const el of document.querySelectorAll(selector)) {
    const page = el.closest('.ion-page');
    if (pages.has(page)) continue;
    pages.add(page);
    const item = ionic(el);
    if (item && item.classList.contains('hydrated') && el.getBoundingClientRect().height > 0 && visible(el))
      return true;
  }
  return false;
}`;

/**
 * Page-side: clicks `click` and resolves with the time to the end of the first frame that draws
 * `target`. A MutationObserver sees the page's own changes; a poll once a frame sees what changes no
 * node, an opacity animated by Web Animations. A sighting during a frame's callbacks (the poll's, or a
 * change Ionic makes in its own frame callbacks) is drawn by that frame, whose end the next task
 * marks; a sighting in a task between frames is drawn by the next frame.
 */
const openAndTime = (click: string, target: string) => `new Promise((resolve, reject) => {
  const drawn = ${DRAWN};
  const click = ${JSON.stringify(click)};
  const target = ${JSON.stringify(target)};
  const tap = document.querySelector(click);
  if (!tap) return reject(new Error(click + ' is not in the page'));
  if (drawn(target)) return reject(new Error(target + ' is drawn before the tap'));
  let done = false;
  let inFrame = false;
  const frameEnd = () => setTimeout(() => resolve(performance.now() - start));
  const seen = (thisFrame) => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    if (thisFrame) frameEnd();
    else requestAnimationFrame(frameEnd);
  };
  const timer = setTimeout(() => {
    done = true;
    observer.disconnect();
    reject(new Error(target + ' was not drawn within ${NOT_DRAWN_MS} ms of the tap on ' + click));
  }, ${NOT_DRAWN_MS});
  const observer = new MutationObserver(() => {
    if (!done && drawn(target)) seen(inFrame);
  });
  const poll = () =>
    requestAnimationFrame(() => {
      if (done) return;
      inFrame = true;
      setTimeout(() => (inFrame = false));
      if (drawn(target)) seen(true);
      else poll();
    });
  observer.observe(document.documentElement, { attributes: true, childList: true, subtree: true });
  poll();
  const start = performance.now();
  tap.click();
})`;

/** The time from `element.click()` on `click` to the end of the first frame that draws `target`. */
export async function timeOpen(page: Page, click: string, target: string): Promise<number> {
  const ms = await page.evaluate(openAndTime(click, target));
  if (typeof ms !== 'number') throw new Error(`the open of ${target} gave no time`);
  return ms;
}

/** Waits until `selector` is drawn (or, with `drawn` false, no longer drawn), by the same check. */
async function waitDrawn(page: Page, selector: string, drawn = true): Promise<void> {
  await page.waitForFunction(`${drawn ? '' : '!'}(${DRAWN})(${JSON.stringify(selector)})`, undefined, {
    timeout: STEP_MS,
  });
}

/**
 * Waits until the driver sees `selector` on show. For what is tapped, not timed: the main screen's own
 * buttons are no Ionic items, and the transitions are waited for apart.
 */
async function shown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: STEP_MS });
}

/** A tap, by the driver, and what it leads to drawn; or the carousel moved on to an entry. */
type Step = { click: string; shows: string } | { entry: string };

async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('entry' in step) await showEntry(page, step.entry);
    else {
      await page.locator(step.click).first().click({ timeout: STEP_MS });
      await waitDrawn(page, step.shows);
    }
    await transitionsDone(page, CALM_MS);
  }
}

/** Moves the main screen's carousel on to the entry with this title, by its arrows. */
async function showEntry(page: Page, title: string): Promise<void> {
  const shown = page.getByTestId('entry-title');
  const right = page.getByTestId('arrow-right');
  for (let moves = 0; ; moves++) {
    const before = (await shown.textContent())?.trim();
    if (before === title) return;
    if (moves > 10 || !(await right.isVisible())) throw new Error(`no carousel entry "${title}"`);
    await right.click();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="entry-title"]')?.textContent?.trim() !== text,
      before,
      { timeout: STEP_MS },
    );
  }
}

/** One measured page: how to reach it, the open that is timed, the way back and again to the opener. */
export interface PageOpenCase {
  /** Names the case in the report and its goals. */
  key: string;
  label: string;
  /** Saved profiles in the phone's store before the app starts. */
  profiles: number;
  /** Untimed, from start-up to the page the open starts from. */
  on: readonly Step[];
  open: { click: string; shows: string };
  /** The page's own close, back or cancel, and what shows once it has gone. */
  back: { click: string; shows: string };
  /** Untimed, from where `back` leads to the page the open starts from. */
  reopen: readonly Step[];
}

const id = (name: string) => `[data-testid="${name}"]`;
const LIST = id('orlin-config-profiles');
const LIST_ROW = `${LIST} ${id('profile-row')}`;
const PROFILE = id('orlin-config-changeprofile');
const PROFILE_ROW = `${PROFILE} ion-item[data-testid]`;
const EDITOR = id('orlin-config-profilemain');
const EDITOR_ROW = `${EDITOR} ${id('menu-row')}`;

/** "Change Settings" on the main screen to the profile list's first row. */
export const OPEN_LIST = { click: id('change-settings'), shows: LIST_ROW };
const toProfile = { click: LIST_ROW, shows: PROFILE_ROW };
const toEditor = { click: `${PROFILE} ${id('edit-profile')}`, shows: EDITOR_ROW };
const SENSOR = 'WiFi Temperature Sensor';
/** A stored list as a phone holds it, for the pages that open from the list or not at all. */
const PROFILES = 20;

const listCase = (profiles: number): PageOpenCase => ({
  key: `list-${profiles}`,
  label: `profile list, ${profiles.toLocaleString('en-US')} profile${profiles === 1 ? '' : 's'}`,
  profiles,
  on: [],
  open: OPEN_LIST,
  back: { click: id('profiles-close'), shows: id('change-settings') },
  reopen: [],
});

/** A setup wizard's page 1, from "Setup WiFi" on the main screen; its "Cancel" leads back there. */
const setupCase = (key: string, label: string, page1: string, on: readonly Step[]): PageOpenCase => ({
  key,
  label,
  profiles: PROFILES,
  on,
  open: { click: id('setup-wifi'), shows: `${id(page1)} ol li` },
  back: { click: `${id(page1)} ${id('cancel')}`, shows: id('setup-wifi') },
  reopen: on,
});

/** The app's pages measured, in the report's order. */
export const APP_CASES: readonly PageOpenCase[] = [
  listCase(1),
  listCase(20),
  listCase(1000),
  setupCase('setup-wifi', 'Setup WiFi, page 1', 'orlin-setup-page1', []),
  {
    key: 'profile',
    label: "a profile's page",
    profiles: PROFILES,
    on: [OPEN_LIST],
    open: toProfile,
    back: { click: `${PROFILE} ${id('profile-back')}`, shows: LIST_ROW },
    reopen: [],
  },
  {
    key: 'edit-profile',
    label: 'Edit Profile',
    profiles: PROFILES,
    on: [OPEN_LIST, toProfile],
    open: toEditor,
    back: { click: `${EDITOR} ${id('profile-cancel')}`, shows: PROFILE_ROW },
    reopen: [],
  },
  {
    key: 'settings',
    label: 'a settings page (General Settings)',
    profiles: PROFILES,
    on: [OPEN_LIST, toProfile, toEditor],
    open: { click: EDITOR_ROW, shows: `${id('orlin-config-generalsettings')} [data-testid$="-row"]` },
    back: { click: `${id('orlin-config-generalsettings')} ${id('settings-back')}`, shows: EDITOR_ROW },
    reopen: [],
  },
  setupCase('sensor', "the sensor's Setup WiFi, page 1", 'tempsensor-setup-page1', [{ entry: SENSOR }]),
  {
    key: 'writer',
    label: "the writer's page 1",
    profiles: PROFILES,
    on: [OPEN_LIST, toProfile],
    open: { click: `${PROFILE} ${id('send-profile')}`, shows: `${id('orlin-config-write-page1')} ol li` },
    // The writer's "Cancel" leads back to the profile list.
    back: { click: `${id('orlin-config-write-page1')} ${id('cancel')}`, shows: LIST_ROW },
    reopen: [toProfile],
  },
  {
    key: 'team',
    label: 'Team Library',
    profiles: PROFILES,
    on: [OPEN_LIST],
    open: { click: `${LIST} ${id('open-team')}`, shows: `${id('team-library')} ${id('team-address')}` },
    back: { click: `${id('team-library')} ${id('team-back')}`, shows: `${LIST} ${id('open-team')}` },
    reopen: [],
  },
];

/** The stock app's one page open: its home page's button to the list's first row. */
export const STOCK_CASE: PageOpenCase = {
  key: 'stock',
  label: 'stock Ionic app, home to list',
  profiles: 0,
  on: [],
  open: { click: id('open-list'), shows: id('first-row') },
  back: { click: 'ion-back-button', shows: id('open-list') },
  reopen: [],
};

export interface Opens {
  firstMs: number[];
  againMs: number[];
}

/** Per CPU rate, every counted round's first and second open. */
export type OpensByRate = Map<number, Opens>;

export interface PageOpensResult {
  runs: number;
  cpuRates: number[];
  stock: OpensByRate;
  app: Array<{ case: PageOpenCase; opens: OpensByRate }>;
}

/** What the main screen shows once the app has started, for the case's first tap. */
function startsOn(c: PageOpenCase): string {
  const step = c.on[0];
  if (!step) return c.open.click;
  return 'entry' in step ? id('entry-title') : step.click;
}

/** The app started in a fresh context: its profiles stored first, the cache off, the CPU throttled. */
async function start(context: BrowserContext, url: string, stored: string | null, cpuRate: number) {
  if (stored !== null)
    await context.addInitScript((text) => {
      if (window.localStorage.getItem('profiles') === null) window.localStorage.setItem('profiles', text);
    }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url);
  return page;
}

/** One round of a case in a fresh context: its first open and its open again. */
async function round(
  browser: Browser,
  url: string,
  c: PageOpenCase,
  stored: string | null,
  cpuRate: number,
): Promise<{ first: number; again: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await start(context, url, stored, cpuRate);
    // Start-up over: the first thing to tap on show, the network quiet, nothing moving.
    await shown(page, startsOn(c));
    await page.waitForLoadState('networkidle');
    await transitionsDone(page, CALM_MS);
    await walk(page, c.on);
    const first = await timeOpen(page, c.open.click, c.open.shows);
    await transitionsDone(page, CALM_MS);
    await page.locator(c.back.click).first().click({ timeout: STEP_MS });
    await waitDrawn(page, c.open.shows, false);
    await shown(page, c.back.shows);
    await transitionsDone(page, CALM_MS);
    await walk(page, c.reopen);
    const again = await timeOpen(page, c.open.click, c.open.shows);
    return { first, again };
  } catch (err) {
    throw new Error(`${c.label} at ${cpuRate}x CPU: ${(err as Error).message}`, { cause: err });
  } finally {
    await context.close();
  }
}

/**
 * Every case `runs` times at each CPU rate. Within a round the stock app and the app's cases take
 * turns, their order flipping from round to round, so that a slow spell of a busy machine falls on
 * both alike. One uncounted round of the stock app and of the first case comes first at each rate:
 * the servers' and the browser's own first-time costs.
 */
export async function benchPageOpens(
  browser: Browser,
  dists: { lab: string; stock: string },
  cpuRates: number[],
  runs: number,
  progress: (line: string) => void,
): Promise<PageOpensResult> {
  const lab = await startLab({ port: 0, distDir: dists.lab, team: false });
  const stock = await startLab({ port: 0, distDir: dists.stock, team: false });
  const stored = new Map<number, string>();
  const storedFor = (profiles: number) => {
    if (profiles === 0) return null;
    if (!stored.has(profiles)) stored.set(profiles, JSON.stringify(manyProfiles(profiles)));
    return stored.get(profiles)!;
  };
  const byRate = (): OpensByRate => new Map(cpuRates.map((r) => [r, { firstMs: [], againMs: [] }]));
  const result: PageOpensResult = {
    runs,
    cpuRates,
    stock: byRate(),
    app: APP_CASES.map((c) => ({ case: c, opens: byRate() })),
  };
  const all = [
    { url: `${stock.url}/app/`, c: STOCK_CASE, opens: result.stock },
    ...result.app.map((a) => ({ url: `${lab.url}/app/`, c: a.case, opens: a.opens })),
  ];
  try {
    for (const rate of cpuRates) {
      progress(
        `page opens at ${rate}x CPU: ${runs} rounds of the stock app and of ${APP_CASES.length} app pages`,
      );
      for (const { url, c } of all.slice(0, 2)) await round(browser, url, c, storedFor(c.profiles), rate);
      for (let i = 0; i < runs; i++) {
        const order = i % 2 ? [...all].reverse() : all;
        for (const { url, c, opens } of order) {
          const { first, again } = await round(browser, url, c, storedFor(c.profiles), rate);
          opens.get(rate)!.firstMs.push(first);
          opens.get(rate)!.againMs.push(again);
        }
      }
    }
    return result;
  } finally {
    await lab.close();
    await stock.close();
  }
}
