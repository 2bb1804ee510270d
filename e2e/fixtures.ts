import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startLab, type RunningLab } from '../lab/server';

/**
 * The lab's build, with every device kind on, and the build that ships with this brand. BUILDS_DIR
 * points the tests at builds made elsewhere (`vite build --outDir DIR/dist`, `--mode lab --outDir
 * DIR/dist-lab`), so that two working copies of the app can be tested side by side.
 */
const BUILDS = process.env.BUILDS_DIR ?? join(import.meta.dirname, '..');
const LAB_BUILD = join(BUILDS, 'dist-lab');
const SHIPPED_BUILD = join(BUILDS, 'dist');

export interface LabHandle {
  url: string;
  /** Resets the lab's world to the given scenario (the default world when none is given). */
  reset(scenario?: unknown): Promise<void>;
  /** What the lab's world holds now, devices' received messages included. */
  world(): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- the world's JSON is read freely by tests
  /** Any other call of the lab's API, answered as JSON. */
  api(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
}

async function call(url: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

async function openApp(page: Page, lab: RunningLab): Promise<Page> {
  await page.goto(`${lab.url}/app/`);
  await expect(page.getByText('Configurator', { exact: true }).first()).toBeVisible();
  return page;
}

/** A lab serving one build, for the whole worker. */
const labServing =
  (distDir: string) =>
  async ({}, use: (lab: RunningLab) => Promise<void>): Promise<void> => {
    const lab = await startLab({ port: 0, distDir });
    await use(lab);
    await lab.close();
  };

export const test = base.extend<
  { lab: LabHandle; app: Page; appShipped: Page },
  { labServer: RunningLab; shippedLabServer: RunningLab }
>({
  // Each worker gets a lab of its own on a free loopback port, so tests never share a world; each
  // test starts from the default world, whatever the test before it left.
  labServer: [labServing(LAB_BUILD), { scope: 'worker' }],
  // Started only in a worker whose tests look at the shipped build.
  shippedLabServer: [labServing(SHIPPED_BUILD), { scope: 'worker' }],
  lab: async ({ labServer }, use) => {
    const { url } = labServer;
    const handle: LabHandle = {
      url,
      reset: async (scenario) => void (await call(url, 'POST', '/lab/api/reset', scenario ?? {})),
      world: () => call(url, 'GET', '/lab/api/world'),
      api: (method, path, body) => call(url, method, path, body),
    };
    await handle.reset();
    await use(handle);
  },
  /** The lab's build at its main screen. */
  app: async ({ page, labServer, lab }, use) => {
    void lab;
    await use(await openApp(page, labServer));
  },
  /** The shipped build at its main screen, in a lab of its own with the default world. */
  appShipped: async ({ page, shippedLabServer }, use) => {
    await use(await openApp(page, shippedLabServer));
  },
});

export { expect };
