/**
 * How long one setting change on a residential day page takes to show, in the lab's build (the only one
 * with the profile editor's "Change Settings"): a tap on plus or minus in the open time editor, until
 * the day page's row shows the new value, with every check and row recomputed.
 */
import type { Browser, Page } from '@playwright/test';
import { startLab } from '../lab/server';

const NO_CHANGE_MS = 5000;

/** From the main screen to the first setting of a new profile's residential Monday, its editor open. */
export async function openResidentialDay(page: Page): Promise<void> {
  await page.getByText('Change Settings').click();
  await page.getByTestId('new-profile').click();
  await page.getByTestId('menu-row').filter({ hasText: 'Schedule' }).click();
  await page.getByTestId('orlin-config-program-res').getByTestId('menu-row').first().click();
  await page.getByTestId('orlin-config-program-mon-res').getByTestId('setting-row').first().click();
  await page.getByTestId('editor-orlin-config-timestepper').waitFor();
}

/**
 * Tapped and timed inside the page, so the time is the app's and not the driver's round trips. Plus and
 * minus take turns, so that no run of changes walks the value into a bound where a tap changes nothing.
 */
const oneChange = (button: string) => `new Promise((resolve, reject) => {
  const value = document.querySelector('[data-testid="orlin-config-program-mon-res"] [data-testid="row-value"]');
  const tap = document.querySelector('[data-testid="${button}"]');
  if (!value || !tap) return reject(new Error('the day page or its editor is not open'));
  const timer = setTimeout(() => reject(new Error('the row did not change within ${NO_CHANGE_MS} ms')), ${NO_CHANGE_MS});
  const observer = new MutationObserver(() => {
    observer.disconnect();
    clearTimeout(timer);
    resolve(performance.now() - start);
  });
  observer.observe(value, { characterData: true, childList: true, subtree: true });
  const start = performance.now();
  tap.click();
})`;

export async function benchSettingChange(
  browser: Browser,
  labDist: string,
  changes: number,
): Promise<number[]> {
  const lab = await startLab({ port: 0, distDir: labDist, team: false });
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${lab.url}/app/`);
    await openResidentialDay(page);
    await page.waitForLoadState('networkidle');
    const times: number[] = [];
    for (let i = 0; i < changes; i++)
      times.push((await page.evaluate(oneChange(i % 2 ? 'stepper-minus' : 'stepper-plus'))) as number);
    return times;
  } finally {
    await context.close();
    await lab.close();
  }
}
