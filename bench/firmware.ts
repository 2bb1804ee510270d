/**
 * What the app's own code adds to a sensor firmware update. A lab serves a sensor on loopback; in turns
 * the bench times
 * - the app: the firmware page's logic with the device link over the web platform's HTTP client,
 *   loading the shipped files and sending every chunk and FIRMWARECOMPLETE as the page does;
 * - a bare loop: the very same request bodies (taken from an untimed app run) sent one after another
 *   with plain fetch, no app code at all;
 * - the bare loop again with the request options the app's client gives fetch (no redirects, no
 *   window), which spare Node's fetch a copy of each request: what the app's code costs beside
 *   requests sent as its own are (mostly the time-out's AbortController, which Node's fetch follows
 *   at a price).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startLab } from '../lab/server';
import { loadMessageSets } from '../scripts/nodeSchemaTexts';
import type { HttpClient } from '../src/platform/http';
import { memorySecrets } from '../src/platform/secrets';
import type { Platform } from '../src/platform/platform';
import { DEVICE_REQUEST, WebHttp } from '../src/platform/web/webHttp';
import {
  TempSensorSetupFirmwareController,
  type FirmwareContext,
} from '../src/sensor/firmware/TempSensorSetupFirmwareController';
import { FIRMWARE_DIR } from '../scripts/makeFirmware';
import { median } from './stats';

const SENSOR = 'SENSOR-91E3';

export interface Cost {
  wall: number;
  /** Processor time of this process (app, lab and sockets all live in it): less hit by other load. */
  cpu: number;
}

export interface FirmwareResult {
  requests: number;
  app: Cost[];
  bare: Cost[];
  /** The bare loop with the app's request options. */
  bareAsApp: Cost[];
  /** Median over the rounds of app / bare. */
  wallRatio: number;
  cpuRatio: number;
  /** Median over the rounds of app / bareAsApp. */
  asAppWallRatio: number;
  asAppCpuRatio: number;
}

function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_, key) => {
      throw new Error(`the firmware update used platform.${name}.${String(key)}`);
    },
  });
}

async function cost(run: () => Promise<void>): Promise<Cost> {
  const cpu = process.cpuUsage();
  const start = performance.now();
  await run();
  const wall = performance.now() - start;
  const used = process.cpuUsage(cpu);
  return { wall, cpu: (used.user + used.system) / 1000 };
}

export async function benchFirmware(rounds: number): Promise<FirmwareResult> {
  const lab = await startLab({
    port: 0,
    // The bench runs several labs in one process; none of them needs the team server.
    team: false,
    scenario: { devices: [{ kind: 'sensor', ssid: SENSOR, identity: { fwMajor: 1, fwMinor: 8 } }] },
  });
  try {
    const joined = await fetch(`${lab.url}/lab/api/phone/join`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ssid: SENSOR }),
    });
    if (!joined.ok) throw new Error(`the lab's phone did not join ${SENSOR}: HTTP ${joined.status}`);
    const deviceBaseUrl = `${lab.url}/lab/device`;
    const messages = loadMessageSets();

    /** The platform as the app in the lab has it, with the shipped files read from the repository. */
    const platform = (http: HttpClient): Platform => ({
      http,
      deviceBaseUrl,
      secrets: memorySecrets(),
      serverFetch: fetch,
      timers: {
        after(ms, fn) {
          const id = setTimeout(fn, ms);
          return () => clearTimeout(id);
        },
      },
      // Read as a phone reads the files bundled with it: from local storage, in one go.
      files: {
        bytes: async (path) => new Uint8Array(readFileSync(join(FIRMWARE_DIR, '..', path))),
        text: async (path) => readFileSync(join(FIRMWARE_DIR, '..', path), 'utf8'),
      },
      // The update asks nothing else of the phone.
      wifi: unavailable('wifi'),
      store: unavailable('store'),
      sharing: unavailable('sharing'),
      info: unavailable('info'),
      now: () => Date.now(),
      backButton: { disable: () => undefined },
    });

    /** One update through the page's logic; throws unless it ended in "Update Success". */
    const appUpdate = async (http: HttpClient = new WebHttp()): Promise<void> => {
      const alerts: string[] = [];
      const ctx: FirmwareContext = {
        platform: platform(http),
        messages,
        showAlertDialog: (title, text) => alerts.push(`${title}: ${text}`),
        cancel: () => undefined,
      };
      await new TempSensorSetupFirmwareController(ctx).continue();
      if (alerts.length !== 1 || !alerts[0].startsWith('Update Success')) throw new Error(alerts.join('\n'));
    };

    /** The same requests with nothing of the app around them. */
    const bareLoop = async (bodies: Uint8Array[], options: RequestInit = {}): Promise<void> => {
      const url = `${deviceBaseUrl}/firmware`;
      let last = new Uint8Array();
      for (const body of bodies) {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-protobuf' },
          body: body as BodyInit,
          ...options,
        });
        last = new Uint8Array(await res.arrayBuffer());
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
      }
      // SUCCESS (126) as the sensor encodes it: field 1, varint.
      if (last.length !== 2 || last[0] !== 0x08 || last[1] !== 126)
        throw new Error('the sensor refused the bare loop');
    };

    // The bodies one app update sends, caught on their way out.
    const web = new WebHttp();
    const bodies: Uint8Array[] = [];
    await appUpdate({
      request: (req) => {
        bodies.push(req.body ?? new Uint8Array());
        return web.request(req);
      },
    });

    const roads: Record<'app' | 'bare' | 'bareAsApp', () => Promise<void>> = {
      app: () => appUpdate(),
      bare: () => bareLoop(bodies),
      bareAsApp: () => bareLoop(bodies, DEVICE_REQUEST),
    };
    const names = Object.keys(roads) as Array<keyof typeof roads>;
    // Warm every road up (JIT, connection pool) before anything counts.
    for (let i = 0; i < 5; i++) for (const name of names) await roads[name]();
    const costs: Record<keyof typeof roads, Cost[]> = { app: [], bare: [], bareAsApp: [] };
    // In rounds, each in another order, so that a slow spell of the machine hits all alike.
    for (let i = 0; i < rounds; i++) {
      const order = names.map((_, k) => names[(i + k) % names.length]);
      if (i % 2) order.reverse();
      for (const name of order) costs[name].push(await cost(roads[name]));
    }
    const ratio = (to: Cost[], key: keyof Cost) => median(costs.app.map((a, i) => a[key] / to[i][key]));
    return {
      requests: bodies.length,
      ...costs,
      wallRatio: ratio(costs.bare, 'wall'),
      cpuRatio: ratio(costs.bare, 'cpu'),
      asAppWallRatio: ratio(costs.bareAsApp, 'wall'),
      asAppCpuRatio: ratio(costs.bareAsApp, 'cpu'),
    };
  } finally {
    await lab.close();
  }
}
