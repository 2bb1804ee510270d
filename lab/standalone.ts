import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDevice } from './devices';
import type { DeviceKind } from './devices/types';
import { loadMessageSets } from '../scripts/nodeSchemaTexts';
import { BodyTooLarge, sendError } from './http/body';
import { toDeviceRequest } from './http/deviceRoutes';
import { sendReply } from './http/transport';
import { ScenarioError } from './world/check';
import { readScenario, type DeviceSetup } from './world/scenario';

export interface StandaloneOptions {
  kind: DeviceKind;
  port: number;
  /** A scenario (as parsed); its first device of this kind is served, with its faults. */
  scenario?: unknown;
  /** Called once per request answered, e.g. to print it. */
  onRequest?: (line: string) => void;
}

/** The device of `kind` a scenario describes, or a default one. */
function pick(kind: DeviceKind, scenario: unknown): DeviceSetup {
  if (scenario === undefined) return readScenario({ devices: [{ kind }] }).devices[0];
  const found = readScenario(scenario).devices.find((d) => d.kind === kind && d.url === null);
  if (!found) throw new ScenarioError(`the scenario has no simulated ${kind}`);
  return found;
}

/**
 * One simulated device alone on 127.0.0.1, answering exactly the device HTTP interface at its root
 * (no phone, no access point): for tools, and for a phone build pointed at this machine.
 */
export async function startDevice(options: StandaloneOptions) {
  const setup = pick(options.kind, options.scenario);
  // The scenario's faults are this device's one fault record; nothing changes them here.
  const device = createDevice(setup.config, loadMessageSets());
  const server = createServer((req, res) => {
    // As the lab's own routes: no connection serves a second request, so no client resends one.
    res.shouldKeepAlive = false;
    const path = new URL(req.url ?? '/', 'http://device').pathname;
    toDeviceRequest(req, path)
      .then((request) => {
        const exchange = device.exchangeOf(request);
        const fault = exchange ? setup.faults[exchange] : undefined;
        const reply = device.handle(request, fault);
        options.onRequest?.(
          `${request.method} ${path} ${exchange ?? '-'}${fault ? ` [${fault.type}]` : ''} → ${reply.status}`,
        );
        sendReply(res, reply, fault);
      })
      .catch((err: unknown) => sendError(res, err instanceof BodyTooLarge ? 413 : 500, String(err)));
  });
  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(options.port, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setup,
    device,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
