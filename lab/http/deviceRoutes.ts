import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DeviceReply, DeviceRequest, ExchangeName, Fault } from '../devices/types';
import type { LabDevice, World } from '../world/world';
import { readBody } from './body';
import { forward } from './forward';
import { dropConnection, sendReply } from './transport';

export const DEVICE_PREFIX = '/lab/device';

/** The request as a device sees it: its own path, header names in lower case, the raw body. */
export async function toDeviceRequest(req: IncomingMessage, path: string): Promise<DeviceRequest> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return { method: req.method ?? 'GET', path, headers, body: await readBody(req) };
}

/**
 * A device request goes to the device whose access point the phone is on. With none, the app sees what
 * a phone off the device's network sees: the connection fails.
 */
export async function deviceRoute(world: World, req: IncomingMessage, res: ServerResponse, path: string) {
  const devicePath = path.slice(DEVICE_PREFIX.length) || '/';
  const device = world.joinedDevice();
  if (!device) {
    req.resume();
    dropConnection(res);
    return;
  }
  const request = await toDeviceRequest(req, devicePath);
  const generation = world.generation;
  const { reply, fault, exchange, doneBefore } = await answer(device, request);
  if (world.generation === generation && leavesSetupMode(device, request, reply, fault, doneBefore))
    world.setSetupMode(device, false);
  device.note({
    method: request.method,
    path: devicePath,
    exchange,
    fault: fault?.type ?? null,
    outcome: reply === null || fault?.type === 'close' ? 'closed' : (httpStatusOf(fault) ?? reply.status),
  });
  if (reply === null) dropConnection(res);
  else sendReply(res, reply, fault);
}

interface Answer {
  reply: DeviceReply | null;
  fault: Fault | undefined;
  exchange: ExchangeName | null;
  doneBefore: boolean;
}

async function answer(device: LabDevice, request: DeviceRequest): Promise<Answer> {
  const { sim } = device;
  if (sim === null) {
    const reply = await forward(device.setup.url ?? '', request);
    return { reply, fault: undefined, exchange: null, doneBefore: false };
  }
  const exchange = sim.exchangeOf(request);
  const fault = device.faultOf(exchange);
  const doneBefore = sim.setupDone;
  return { reply: sim.handle(request, fault), fault, exchange, doneBefore };
}

const httpStatusOf = (fault: Fault | undefined) => (fault?.type === 'httpStatus' ? fault.status : null);

/**
 * A device that finished its setup shuts its access point. A reply the app never got (connection
 * closed) or an error status in its place leaves the device in setup mode so the app can try again.
 */
function leavesSetupMode(
  device: LabDevice,
  req: DeviceRequest,
  reply: DeviceReply | null,
  fault: Fault | undefined,
  doneBefore: boolean,
): boolean {
  if (reply === null || fault?.type === 'close' || fault?.type === 'httpStatus') return false;
  // A device put back into setup mode by hand may still count as done: only a new /completed counts.
  if (device.sim) return device.sim.setupDone && (!doneBefore || req.path === '/completed');
  return req.path === '/completed' && externalCompleted(device, reply);
}

/** An external device's answer to /completed, judged as the app judges it. */
function externalCompleted(device: LabDevice, reply: DeviceReply): boolean {
  if (reply.status < 200 || reply.status > 299) return false;
  if (device.setup.kind === 'sensor') return true;
  try {
    const json = JSON.parse(Buffer.from(reply.body).toString('utf8')) as unknown;
    return typeof json === 'object' && json !== null && (json as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}
