import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { apiRoute, API_PREFIX } from './http/apiRoutes';
import { BodyTooLarge, readBody, sendError, sendJson } from './http/body';
import { deviceRoute, DEVICE_PREFIX } from './http/deviceRoutes';
import { LabGuard } from './http/guard';
import { phoneRoute, withPhone } from './http/phoneRoutes';
import { serveStatic, withMeta } from './http/static';
import { pathOf, searchOf } from './http/target';
import { TeamOrigin } from './http/teamOrigin';
import { teamRoute, TEAM_API } from './http/teamRoutes';
import { panelRoute } from './panel/serve';
import { readScenario } from './world/scenario';
import { listScenarios } from './world/scenarioList';
import { World, type DeviceFactory } from './world/world';
import { TeamServer, type TeamOptions } from './team/teamServer';
import { LAB_TEAM, LAB_TEAM_META } from '../src/platform/labContract';

export interface LabOptions {
  port?: number;
  /** Loopback only; anything else is refused. */
  host?: string;
  /** Folder of the built app. */
  distDir?: string;
  /** The scenario JSON (as parsed); absent means the default world. */
  scenario?: unknown;
  /** Builds the simulated devices; tests may give their own. */
  makeDevice?: DeviceFactory;
  /** The team server under /team, on unless false. */
  team?: false | TeamOptions;
  /** The team server's own origin's port, on the lab's address; 0, the default, for a free one. */
  teamPort?: number;
}

export interface LabTeam {
  /**
   * The team server's address as the app is offered it: its own origin, under the other loopback name
   * than `url`'s (`http://localhost:Q/team` beside `http://127.0.0.1:P`), so that the app's requests
   * to it are cross-site, as on a phone.
   */
  address: string;
  /** The same server under the lab's own origin, `url` and the team path, as Node tests may reach it. */
  sameOrigin: string;
  server: TeamServer;
}

export interface RunningLab {
  url: string;
  /** The simulated world, for tests that look at it or change it directly. */
  world: World;
  /** Null when the lab was started without it. */
  team: LabTeam | null;
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');
const scenarioDir = join(import.meta.dirname, 'scenarios');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The team server and its own origin, or neither. */
type Team = { server: TeamServer; origin: TeamOrigin } | null;

async function route(world: World, team: Team, distDir: string, req: IncomingMessage, res: ServerResponse) {
  const path = pathOf(req);
  if (path === null) return sendError(res, 400, 'the request path is not a well-encoded path');
  // The team server reads its own bodies, as a stream, to the same limit.
  if (team && (path === LAB_TEAM || path.startsWith(`${LAB_TEAM}/`)))
    return team.server.handle(req, res, (path.slice(LAB_TEAM.length) || '/') + searchOf(req));
  // Every route's body is held to the limit, also where the route has no use for it.
  await readBody(req);
  // As the browser that asked reaches the lab, the team server's address beside it.
  const teamAddress = team?.origin.addressFor(req.headers.host) ?? '';
  if (path === TEAM_API || path.startsWith(`${TEAM_API}/`))
    return teamRoute(team?.server ?? null, req, res, path, teamAddress);
  if (path === DEVICE_PREFIX || path.startsWith(`${DEVICE_PREFIX}/`))
    return deviceRoute(world, req, res, path);
  if (path.startsWith('/lab/phone') && (await phoneRoute(world, req, res, path))) return;
  if (path.startsWith(`${API_PREFIX}/`) && (await apiRoute(world, req, res, path))) return;
  if (req.method === 'GET' && path === `${API_PREFIX}/scenarios`)
    return sendJson(res, 200, await listScenarios(scenarioDir));
  if (req.method === 'GET' && path.startsWith('/lab/scenarios/'))
    return serveStatic(scenarioDir, path.slice('/lab/scenarios'.length), res);
  if (path === '/favicon.ico') return void res.writeHead(204).end();
  if (path === '/app') return void res.writeHead(301, { Location: '/app/' }).end();
  if (path.startsWith('/app/'))
    return serveStatic(distDir, path.slice('/app'.length), res, (html) =>
      withPhone(team ? withMeta(html, LAB_TEAM_META, teamAddress) : html, world.phone),
    );
  if (req.method === 'GET' && (await panelRoute(path, res))) return;
  res.writeHead(404).end('not found');
}

/** The lab's simulated devices; loaded only when a lab needs them (tests may bring their own). */
async function defaultDevices(): Promise<DeviceFactory> {
  const [{ simDeviceFactory }, { loadMessageSets }] = await Promise.all([
    import('./world/simDevices'),
    import('../scripts/nodeSchemaTexts'),
  ]);
  return simDeviceFactory(loadMessageSets());
}

export async function startLab(options: LabOptions = {}): Promise<RunningLab> {
  const distDir = resolve(options.distDir ?? join(root, 'dist'));
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`the lab listens on loopback only, not on ${host}`);
  const makeDevice = options.makeDevice ?? (await defaultDevices());
  const world = new World(makeDevice, readScenario(options.scenario));
  const teamServer =
    options.team === false ? null : await TeamServer.start(options.team, () => phoneOnDevice(world));
  const guard = new LabGuard(() => server.address() as AddressInfo);
  const team: Team = teamServer && { server: teamServer, origin: new TeamOrigin(teamServer, guard) };
  const server = createServer((req, res) => {
    // No connection serves a second request. A browser resends a request whose kept-alive connection
    // failed before any reply (Chromium sent one firmware chunk seven times when the lab dropped the
    // connection): a device request must reach the device once, and the lab shares one origin, and so
    // the browser's pool of connections, between the app's files, its API and the device routes.
    res.shouldKeepAlive = false;
    const refused = guard.refusal(req);
    if (refused) {
      req.resume();
      return sendError(res, refused.status, refused.message);
    }
    route(world, team, distDir, req, res).catch((err: unknown) => {
      if (res.headersSent) res.destroy();
      else if (err instanceof BodyTooLarge) sendError(res, 413, err.message);
      else sendError(res, 500, err instanceof Error ? err.message : String(err));
    });
  });
  const closeServer = () =>
    new Promise<void>((ok) => {
      server.close(() => ok());
      server.closeAllConnections();
    });
  try {
    await new Promise<void>((ok, bad) => {
      server.once('error', bad);
      server.listen(options.port ?? 4173, host, () => ok());
    });
  } catch (err) {
    await teamServer?.close();
    throw err;
  }
  const { address, port } = server.address() as AddressInfo;
  try {
    await team?.origin.listen(options.teamPort ?? 0, address);
  } catch (err) {
    await closeServer();
    await teamServer?.close();
    throw err;
  }
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    world,
    team: team && {
      address: team.origin.addressFor(new URL(url).host),
      sameOrigin: url + LAB_TEAM,
      server: team.server,
    },
    close: async () => {
      await Promise.all([closeServer(), team?.origin.close()]);
      await teamServer?.close();
    },
  };
}

/** The phone is on the access point of one of the world's devices. */
function phoneOnDevice(world: World): boolean {
  const { current } = world.phone;
  return current !== null && world.devices.some((d) => d.setup.ssid === current);
}
