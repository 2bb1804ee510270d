/**
 * The Android auto-connect's time from a press of "Continue" on the thermostat wizard's first page to
 * its first device request, in the lab's build: once with a phone that cannot tell when its Wi-Fi is
 * ready (the fixed waits run in full, as they always did) and once with one that says so (the waits
 * end as soon as it does).
 */
import type { Browser } from '@playwright/test';
import { startLab } from '../lab/server';

export interface AutoConnectResult {
  /** The phone cannot tell: every wait runs its whole time. */
  fixedMs: number[];
  /** The phone says when its scan is in and when it has an address. */
  reportedMs: number[];
}

/** Pressed and timed inside the page: from the press to the start of the first request to the device. */
const continueToFirstRequest = `new Promise((resolve, reject) => {
  const page1 = document.querySelector('[data-testid="orlin-setup-page1"]');
  const button = page1 && page1.querySelector('[data-testid="continue"]');
  if (!button) return reject(new Error('page 1 is not open'));
  const timer = setTimeout(() => reject(new Error('no device request within 30 s')), 30000);
  let start = 0;
  const observer = new PerformanceObserver((list) => {
    const asked = list.getEntries().find((e) => e.name.includes('/lab/device/'));
    if (!asked) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(asked.startTime - start);
  });
  observer.observe({ type: 'resource' });
  start = performance.now();
  button.click();
})`;

export async function benchAutoConnect(
  browser: Browser,
  labDist: string,
  rounds: number,
): Promise<AutoConnectResult> {
  const lab = await startLab({ port: 0, distDir: labDist, team: false });
  const result: AutoConnectResult = { fixedMs: [], reportedMs: [] };
  try {
    for (let i = 0; i < rounds; i++)
      for (const tellsReady of [false, true]) {
        const reset = await fetch(`${lab.url}/lab/api/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: { os: 'android', tellsReady } }),
        });
        if (!reset.ok) throw new Error(`lab reset: ${reset.status} ${await reset.text()}`);
        const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
        try {
          const page = await context.newPage();
          await page.goto(`${lab.url}/app/`);
          await page.getByTestId('setup-wifi').click();
          await page.getByTestId('orlin-setup-page1').getByTestId('continue').waitFor();
          await page.waitForLoadState('networkidle');
          const ms = (await page.evaluate(continueToFirstRequest)) as number;
          (tellsReady ? result.reportedMs : result.fixedMs).push(ms);
        } finally {
          await context.close();
        }
      }
    return result;
  } finally {
    await lab.close();
  }
}
