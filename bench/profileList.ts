/**
 * How long the profile list takes to open with many saved profiles, in the lab's build: a tap on
 * "Change Settings" on the main screen until the list's rows are drawn (its first row's item has
 * rendered itself and a frame has been drawn with it), at 4x CPU. The page's slide-in animation
 * goes on after that, as it does for every page. Each round is a fresh browser context with the
 * profiles stored before the app starts, as an installer's phone holds them: the first open after
 * start-up (its page's code still to load), then "Close" and a second open.
 */
import type { Browser } from '@playwright/test';
import { startLab } from '../lab/server';
import { buildRecord, type ProfileRecord } from '../src/profiles/profileRecord';
import { createConfig } from '../src/settings/config';
import { MODEL_CODES } from '../src/settings/models';

const NO_LIST_MS = 60_000;

/** `count` complete profiles of every model in turn, each with a name of its own. */
export function manyProfiles(count: number): ProfileRecord[] {
  const config = createConfig();
  return Array.from({ length: count }, (_, i) => {
    config.model = MODEL_CODES[i % MODEL_CODES.length];
    config.profileName = `Site ${i + 1}, unit ${(i % 7) + 1}`;
    config.cyclesPerHour = 1 + (i % 6);
    return buildRecord(config);
  });
}

/** Tapped and timed inside the page, so the time is the app's and not the driver's round trips. */
const openList = `new Promise((resolve, reject) => {
  const tap = document.querySelector('[data-testid="change-settings"]');
  if (!tap) return reject(new Error('the main screen is not showing'));
  const timer = setTimeout(() => reject(new Error('the list did not show within ${NO_LIST_MS} ms')), ${NO_LIST_MS});
  const shown = () => {
    const row = document.querySelector('[data-testid="orlin-config-profiles"] [data-testid="profile-row"].hydrated');
    return row !== null && row.getBoundingClientRect().height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    clearTimeout(timer);
    // The rows are drawn in the frame after the one that is about to start.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  const start = performance.now();
  tap.click();
})`;

export interface ProfileListResult {
  profiles: number;
  cpuRate: number;
  firstMs: number[];
  againMs: number[];
}

export async function benchProfileList(
  browser: Browser,
  labDist: string,
  profiles: number,
  rounds: number,
  cpuRate: number,
): Promise<ProfileListResult> {
  const lab = await startLab({ port: 0, distDir: labDist, team: false });
  const text = JSON.stringify(manyProfiles(profiles));
  const result: ProfileListResult = { profiles, cpuRate, firstMs: [], againMs: [] };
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
        result.firstMs.push((await page.evaluate(openList)) as number);
        await page.getByTestId('profiles-close').click();
        await page.getByTestId('orlin-config-profiles').waitFor({ state: 'detached' });
        await page.getByTestId('change-settings').waitFor();
        result.againMs.push((await page.evaluate(openList)) as number);
      } finally {
        await context.close();
      }
    }
    return result;
  } finally {
    await lab.close();
  }
}
