// Size of the production build and time from navigation to a visible main screen.
// Run after `vite build`: `npm run measure`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startLab } from '../lab/server';
import config from '../playwright.config';

const assets = join(import.meta.dirname, '..', 'dist', 'assets');
const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
const sizes = files.map((f) => {
  const raw = readFileSync(join(assets, f));
  return { f, raw: raw.length, gz: gzipSync(raw, { level: 9 }).length };
});
const total = sizes.reduce((a, s) => ({ raw: a.raw + s.raw, gz: a.gz + s.gz }), { raw: 0, gz: 0 });
for (const s of sizes.sort((a, b) => b.gz - a.gz).slice(0, 8))
  console.log(`${s.gz.toString().padStart(8)} B gz  ${s.f}`);
console.log(`all JS+CSS: ${total.gz} B gzipped, ${total.raw} B raw, ${files.length} files`);

const lab = await startLab({ port: 0 });
const browser = await chromium.launch(config.use?.launchOptions);
const times: number[] = [];
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(`${lab.url}/app/`);
  await page.getByText('Setup WiFi').first().waitFor({ state: 'visible' });
  times.push(Date.now() - start);
  await context.close();
}
await browser.close();
await lab.close();
times.sort((a, b) => a - b);
console.log(`navigation to visible main screen: ${times.join(', ')} ms; median ${times[2]} ms`);
