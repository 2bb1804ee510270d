import { test as base, expect, type Page } from '@playwright/test';
import { startLab, type RunningLab } from '../lab/server';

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

export const test = base.extend<{ lab: LabHandle; app: Page }, { labServer: RunningLab }>({
  // Each worker gets a lab of its own on a free loopback port, so tests never share a world.
  labServer: [
    async ({}, use) => {
      const lab = await startLab({ port: 0 });
      await use(lab);
      await lab.close();
    },
    { scope: 'worker' },
  ],
  lab: async ({ labServer }, use) => {
    const { url } = labServer;
    const handle: LabHandle = {
      url,
      reset: async (scenario) => void (await call(url, 'POST', '/lab/api/reset', scenario ?? {})),
      world: () => call(url, 'GET', '/lab/api/world'),
      api: (method, path, body) => call(url, method, path, body),
    };
    await use(handle);
  },
  /** The app at its main screen. */
  app: async ({ page, labServer }, use) => {
    await page.goto(`${labServer.url}/app/`);
    await expect(page.getByText('Configurator', { exact: true }).first()).toBeVisible();
    await use(page);
  },
});

export { expect };
