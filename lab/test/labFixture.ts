/*
 * Starts one lab server before a file's tests, closes it after them, and gives the tests helpers
 * that call it over HTTP. The helpers look the server up at each call, so they can be made while
 * the file loads but throw if used before beforeAll has finished.
 */
import { afterAll, beforeAll } from 'vitest';
import { startLab, type LabOptions, type RunningLab } from '../server';
import type { WorldView } from '../world/world';

/** One lab on a free loopback port for the tests of a file; `reset` gives each test its own world. */
export function useLab(options: LabOptions = {}) {
  let lab: RunningLab | undefined;
  beforeAll(async () => {
    // The options are spread last, so a port given by the caller replaces the 0.
    lab = await startLab({ port: 0, ...options });
  });
  afterAll(() => lab?.close());
  const running = () => {
    if (!lab) throw new Error('lab not started');
    return lab;
  };
  const post = (path: string, body?: unknown) =>
    fetch(running().url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    get lab() {
      return running();
    },
    url: (path: string) => running().url + path,
    get: (path: string) => fetch(running().url + path),
    post,
    async reset(scenario?: unknown): Promise<void> {
      const res = await post('/lab/api/reset', scenario);
      if (res.status !== 200) throw new Error(`reset: ${res.status} ${await res.text()}`);
    },
    async world(): Promise<WorldView> {
      return (await (await fetch(running().url + '/lab/api/world')).json()) as WorldView;
    },
  };
}
