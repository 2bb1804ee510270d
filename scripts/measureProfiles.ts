// What the profile editor costs beyond its settings pages (one setting change is timed by the bench):
// the code it adds and when that loads, and the requests and time of one profile write.
// Run after `vite build --mode lab`: `npm run measure:profiles`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startLab } from '../lab/server';
import config from '../playwright.config';
import { readScenario } from '../lab/world/scenario';
import { openResidentialDay } from '../bench/settingChange';

const dist = join(import.meta.dirname, '..', 'dist-lab');
const gz = (url: string) =>
  gzipSync(readFileSync(join(dist, new URL(url).pathname.replace(/^\/app\//, ''))), {
    level: 9,
  }).length;

const lab = await startLab({ port: 0, distDir: dist });
const browser = await chromium.launch(config.use?.launchOptions);
const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
const loaded: string[] = [];
page.on('response', (res) => {
  if (/\.(js|css)$/.test(new URL(res.url()).pathname)) loaded.push(res.url());
});

await page.goto(`${lab.url}/app/`);
await page.getByText('Change Settings').waitFor();
await page.waitForLoadState('networkidle');
const atStart = new Set(loaded);

await openResidentialDay(page);
await page.waitForLoadState('networkidle');
const editorFiles = loaded.filter((url) => !atStart.has(url));
const size = (urls: Iterable<string>) => [...urls].reduce((sum, url) => sum + gz(url), 0);
console.log(`first screen: ${size(atStart)} B gzipped JS+CSS in ${atStart.size} files`);
console.log(
  `profile editor, loaded when first opened: ${size(editorFiles)} B gzipped in ${editorFiles.length} files`,
);

// One whole write of a saved profile on the iOS road, the phone already on the thermostat.
const writes: number[] = [];
for (let i = 0; i < 10; i++) {
  await lab.world.reset(readScenario({ phone: { os: 'ios' } }));
  await page.goto(`${lab.url}/app/`);
  await page.evaluate(() =>
    window.localStorage.setItem('profiles', JSON.stringify([{ profileName: 'Den', model: '5200' }])),
  );
  await page.getByText('Change Settings').click();
  await page.getByTestId('profile-row').click();
  await page.getByTestId('send-profile').click();
  await page.getByTestId('orlin-config-write-page1').getByTestId('continue').click();
  const page2 = page.getByTestId('orlin-config-write-page2');
  await page2.getByTestId('continue').waitFor();
  // Let the page's entrance finish, so its animation is not counted as the write's time.
  await page.waitForTimeout(1000);
  await fetch(`${lab.url}/lab/api/phone/join`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ssid: 'THERMOSTAT-4A7B2C', passphrase: '802917364' }),
  });
  // Tapped from the page itself, so the time is the app's and not the test driver's waits.
  writes.push(
    await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-testid="orlin-config-write-page3"]')) return;
            observer.disconnect();
            resolve(performance.now() - start);
          }).observe(document.body, { childList: true, subtree: true });
          document
            .querySelector<HTMLElement>('[data-testid="orlin-config-write-page2"] [data-testid="continue"]')!
            .click();
        }),
    ),
  );
}
const sent = lab.world.view().devices.find((d) => d.ssid === 'THERMOSTAT-4A7B2C')?.device?.received.length;
writes.sort((a, b) => a - b);
console.log(
  `one profile write on iOS, against the lab with no delays: ${sent} device requests, ` +
    `median ${writes[writes.length >> 1].toFixed(0)} ms from Continue until the success page is pushed`,
);
await browser.close();
await lab.close();
