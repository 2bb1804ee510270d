/**
 * How long the profile list takes to open with many saved profiles, in the lab's build: a tap on
 * "Change Settings" on the main screen until the end of the frame that first draws the list's first
 * row visible (bench/pageOpens.ts), at 4x CPU. The page's slide-in animation goes on after that, as
 * it does for every page. Each round is a fresh browser context with the profiles stored before the
 * app starts, as an installer's phone holds them: the first open after start-up (its page's code
 * still to load), then "Close" and a second open.
 *
 * Then, in the open list, each keystroke of a search typed and taken back (`SEARCH_KEYSTROKES`): the
 * work it makes, and whether the frame after it shows the rows it leaves.
 */
import type { Browser } from '@playwright/test';
import { startLab } from '../lab/server';
import type { ProfileRecord } from '../src/profiles/profileRecord';
import { matching, searchText } from '../src/profiles/profileSearch';
import { manyProfiles } from './manyProfiles';
import { OPEN_LIST, timeOpen } from './pageOpens';

const NO_LIST_MS = 60_000;

/** Each text the search holds after a keystroke: a search typed, taken back to nothing, and another. */
const typed = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));
export const SEARCH_KEYSTROKES = [...typed('site 48'), ...typed('site 4').reverse(), '', ...typed('unit 4')];

/**
 * The rows a search leaves, by the names alone: none of the words above can match a model's label or
 * code (no label or code holds a 4, a "u" or a whole "site"), so the count is the app's own.
 */
function searchExpectations(
  records: readonly ProfileRecord[],
): Array<{ text: string; count: number; first: string }> {
  const rows = records.map((r) => ({ name: String(r.profileName), key: searchText(String(r.profileName)) }));
  return SEARCH_KEYSTROKES.map((text) => {
    const left = matching(rows, text);
    return { text, count: left.length, first: left[0]?.name ?? '' };
  });
}

/**
 * One keystroke, timed inside the page. A key is an input of its own, not aligned to frames as a
 * scroll or a move is: it is sent in a task just after a frame has been drawn, as a key may come. Its
 * cost is the work it makes: the script it runs (its handlers and the list's update, to the end of
 * the microtasks they queue) and the frame that follows, from that frame's start to the end of its
 * drawing. It is answered within a frame when that first frame holds the rows the search leaves, every
 * drawn row rendered, and the two together fit a frame's 16.7 ms.
 */
const keystroke = `([text, count, first]) => new Promise((resolve, reject) => {
  const page = document.querySelector('[data-testid="orlin-config-profiles"]');
  const field = page && page.querySelector('[data-testid="profiles-search"] input');
  if (!field) return reject(new Error('the search field is not showing'));
  const drawn = () => {
    const rows = [...page.querySelectorAll('[data-testid="profile-row"]')];
    if (count === 0) return rows.length === 0 && page.querySelector('[data-testid="profiles-no-match"]') !== null;
    const name = rows[0] && rows[0].querySelector('[data-testid="profile-name"]');
    // A row that is one of Ionic's elements counts once it has rendered itself; a plain one at once.
    const rendered = (row) => !row.tagName.startsWith('ION-') || row.classList.contains('hydrated');
    return rows.length > 0 && rows.every(rendered) &&
      rows[0].getAttribute('aria-setsize') === String(count) && name && name.textContent === first;
  };
  // A task queued in a frame's callbacks runs once that frame has been drawn.
  requestAnimationFrame(() => setTimeout(() => {
    const start = performance.now();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    let script = 0;
    queueMicrotask(() => (script = performance.now() - start));
    let frames = 0;
    const frame = () => requestAnimationFrame(() => {
      const begun = performance.now();
      frames++;
      setTimeout(() => {
        if (drawn()) return resolve({ frames, workMs: script + performance.now() - begun });
        if (frames >= ${NO_LIST_MS / 16}) return reject(new Error('"' + text + '" was not drawn'));
        frame();
      });
    });
    frame();
  }));
})`;

/** A keystroke's work, and the frames it took to show: 1 when it was answered in the next frame. */
export interface Keystroke {
  workMs: number;
  frames: number;
}

export interface ProfileListResult {
  profiles: number;
  cpuRate: number;
  firstMs: number[];
  againMs: number[];
  /** Every keystroke of every round's search. */
  keystrokes: Keystroke[];
}

export async function benchProfileList(
  browser: Browser,
  labDist: string,
  profiles: number,
  rounds: number,
  cpuRate: number,
): Promise<ProfileListResult> {
  const lab = await startLab({ port: 0, distDir: labDist, team: false });
  const records = manyProfiles(profiles);
  const text = JSON.stringify(records);
  const searches = searchExpectations(records);
  const result: ProfileListResult = { profiles, cpuRate, firstMs: [], againMs: [], keystrokes: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
      try {
        await context.addInitScript((stored) => {
          if (window.localStorage.getItem('profiles') === null)
            window.localStorage.setItem('profiles', stored);
        }, text);
        const page = await context.newPage();
        await page.goto(`${lab.url}/app/`);
        await page.getByTestId('change-settings').waitFor();
        await page.waitForLoadState('networkidle');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        result.firstMs.push(await timeOpen(page, OPEN_LIST.click, OPEN_LIST.shows));
        await page.getByTestId('profiles-close').click();
        await page.getByTestId('orlin-config-profiles').waitFor({ state: 'detached' });
        await page.getByTestId('change-settings').waitFor();
        result.againMs.push(await timeOpen(page, OPEN_LIST.click, OPEN_LIST.shows));
        for (const { text: search, count, first } of searches)
          result.keystrokes.push(
            (await page.evaluate(`(${keystroke})(${JSON.stringify([search, count, first])})`)) as Keystroke,
          );
      } finally {
        await context.close();
      }
    }
    return result;
  } finally {
    await lab.close();
  }
}
