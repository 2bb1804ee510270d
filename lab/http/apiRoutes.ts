/*
 * Answers the lab's control requests, which read or change one shared `World`. `apiRoute` serves
 * the world view itself and looks up other requests by method and path in a route table. The
 * chosen handler checks the JSON body, changes the world in place and returns nothing of use: the
 * reply is a fresh view taken after it ends. Handlers report bad input by throwing, and `apiRoute`
 * turns those errors into HTTP statuses.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { World } from '../world/world';
import { bool, known, list, obj, oneOf, ScenarioError, str } from '../world/check';
import { readExchange, readFault } from '../world/faults';
import { JOIN_PROMPTS, PHONE_OPS, PhoneError, PROMPT_ANSWERS } from '../world/phone';
import { readScenario } from '../world/scenario';
import { readJson, sendError, sendJson } from './body';

export const API_PREFIX = '/lab/api';

/**
 * `param` is the device id taken from the path, or an empty string for a route without one.
 */
type Handler = (world: World, body: unknown, param: string) => void | Promise<void>;

/** Changes the world in place; every one answers with the whole world afterwards, once it is done. */
const ROUTES = new Map<string, Handler>(
  Object.entries({
    'POST /reset': (w, body) => w.reset(readScenario(body)),
    'POST /phone': (w, body) => {
      const o = obj(body, 'phone');
      known(o, ['os', 'iosVersion', 'wifiOn', 'quoteSsids', 'failures', 'joinPrompt', 'tellsReady'], 'phone');
      const p = w.phone;
      if (o.os !== undefined) p.os = oneOf(o.os, ['android', 'ios'] as const, 'phone.os');
      if (o.iosVersion !== undefined) p.iosVersion = str(o.iosVersion, 'phone.iosVersion');
      if (o.quoteSsids !== undefined) p.quoteSsids = bool(o.quoteSsids, 'phone.quoteSsids');
      if (o.joinPrompt !== undefined) p.joinPrompt = oneOf(o.joinPrompt, JOIN_PROMPTS, 'phone.joinPrompt');
      if (o.tellsReady !== undefined) p.tellsReady = bool(o.tellsReady, 'phone.tellsReady');
      // The list replaces the whole set, so an empty list clears it and repeated entries count
      // once.
      if (o.failures !== undefined)
        p.failures = new Set(
          list(o.failures, 'phone.failures').map((f) => oneOf(f, PHONE_OPS, 'phone.failures')),
        );
      // Handled last, so the switch acts on a phone that already has the other settings of the
      // same request.
      if (o.wifiOn === true) p.wifiOn = true;
      if (o.wifiOn === false) p.disableWifi();
    },
    'POST /phone/join': (w, body) => {
      const o = obj(body, 'join');
      known(o, ['ssid', 'passphrase'], 'join');
      // A missing and an empty passphrase both become null, so `join` sees one form for "none
      // given".
      const passphrase =
        o.passphrase === undefined || o.passphrase === '' ? null : str(o.passphrase, 'passphrase');
      w.phone.join(str(o.ssid, 'ssid'), passphrase);
    },
    'POST /phone/leave': (w) => w.phone.drop('left by hand'),
    // The world is answered once the join the prompt held has ended, so that it shows where the phone went.
    'POST /phone/prompt': (w, body) => {
      const o = obj(body, 'prompt');
      known(o, ['answer'], 'prompt');
      return w.phone.answerPrompt(oneOf(o.answer, PROMPT_ANSWERS, 'answer'));
    },
    'POST /devices/:id/setup-mode': (w, body, id) => {
      const o = obj(body, 'body');
      known(o, ['on'], 'body');
      w.setSetupMode(deviceOf(w, id), bool(o.on, 'on'));
    },
    'POST /devices/:id/faults': (w, body, id) => {
      const o = obj(body, 'body');
      known(o, ['exchange', 'fault'], 'body');
      const device = deviceOf(w, id);
      const { kind } = device.setup;
      const exchange = readExchange(o.exchange, 'exchange', kind);
      // Null clears the fault and returns before the `sim` check, so clearing is also accepted for
      // a device without a simulation.
      if (o.fault === null) return device.setFault(exchange, null);
      if (!device.sim) throw new ScenarioError(`${id}: faults do not apply to a device behind a url`);
      device.setFault(exchange, readFault(o.fault, 'fault', kind, exchange));
    },
  } satisfies Record<string, Handler>),
);

function deviceOf(world: World, id: string) {
  const device = world.device(id);
  // `PhoneError` carries its own status, giving 404 here; a `ScenarioError` would be answered with
  // 400.
  if (!device) throw new PhoneError(404, `no device "${id}"`);
  return device;
}

/** "POST /devices/T1/faults" → the route key with ":id", and "T1". */
function match(method: string, path: string): { handler: Handler; param: string } | null {
  const exact = ROUTES.get(`${method} ${path}`);
  if (exact) return { handler: exact, param: '' };
  // For "/devices/T1/faults" the groups are "T1" and "/faults". The id is decoded only after the
  // split, so "a%2Fb" stays one segment and becomes "a/b".
  const m = /^\/devices\/([^/]+)(\/.+)$/.exec(path);
  if (!m) return null;
  const handler = ROUTES.get(`${method} /devices/:id${m[2]}`);
  return handler ? { handler, param: decodeURIComponent(m[1]) } : null;
}

export async function apiRoute(world: World, req: IncomingMessage, res: ServerResponse, path: string) {
  // Assumes the caller has matched the prefix: "/lab/api/world" leaves "/world".
  const sub = path.slice(API_PREFIX.length);
  if (req.method === 'GET' && sub === '/world') {
    sendJson(res, 200, world.view());
    return true;
  }
  const route = match(req.method ?? 'GET', sub);
  // False means nothing was read or sent, so the caller must still answer the request.
  if (!route) return false;
  try {
    const body = await readJson(req);
    // Awaiting keeps a handler's rejection inside this `try` and delays the view until its changes
    // are done.
    await route.handler(world, body, route.param);
    sendJson(res, 200, world.view());
  } catch (err) {
    if (err instanceof PhoneError) sendError(res, err.status, err.message);
    else if (err instanceof ScenarioError || err instanceof SyntaxError) sendError(res, 400, err.message);
    else throw err;
  }
  return true;
}
