import type { IncomingMessage, ServerResponse } from 'node:http';
import type { World } from '../world/world';
import { PhoneError } from '../world/phone';
import { isObject } from '../world/check';
import { readJson, sendError, sendJson } from './body';
import { withMeta } from './static';
import { searchOf } from './target';
import { LAB_PHONE_META, type LabPhoneSystem } from '../../src/platform/labContract';

/** Answers a call with its value (undefined for none); may wait, as a join held by the system's prompt does. */
type Handler = (world: World, body: unknown, query: URLSearchParams) => unknown;

const ssidOf = (body: unknown): string => {
  if (!isObject(body) || typeof body.ssid !== 'string') throw new PhoneError(400, 'expected {"ssid": text}');
  return body.ssid;
};

const prefixJoinOf = (body: unknown): { prefix: string; passphrase: string } => {
  // iOS refuses an empty prefix, which would name every network in range.
  if (
    !isObject(body) ||
    typeof body.prefix !== 'string' ||
    body.prefix === '' ||
    typeof body.passphrase !== 'string'
  )
    throw new PhoneError(400, 'expected {"prefix": text, "passphrase": text}');
  return { prefix: body.prefix, passphrase: body.passphrase };
};

/** The app's phone Wi-Fi control, backed by the simulated phone. */
const ROUTES = new Map<string, Handler>(
  Object.entries({
    'GET /lab/phone': (w) => ({
      os: w.phone.os,
      iosVersion: w.phone.iosVersion,
      wifiOn: w.phone.wifiOn,
      currentSsid: w.phone.current,
    }),
    // The same question as wifiOn above, on its own so that a scenario can fail it without the
    // platform identity (also read from GET /lab/phone) failing with it.
    'GET /lab/phone/wifi/enabled': (w) => ({ enabled: w.phone.isWifiOn() }),
    'POST /lab/phone/wifi/enable': (w) => w.phone.enableWifi(),
    // Whether the phone's plugin will say when the results are in: a phone that cannot makes the app
    // wait its full time for them.
    'POST /lab/phone/wifi/scan': (w) => {
      w.phone.scan();
      return { reported: w.phone.tellsReady };
    },
    'GET /lab/phone/wifi/scan-results': (w) => w.phone.scanResults(),
    'GET /lab/phone/wifi/configured': (w) => w.phone.configuredNames(),
    'POST /lab/phone/wifi/configured': (w, body) => {
      const ssid = ssidOf(body);
      const passphrase = isObject(body) ? body.passphrase : undefined;
      if (typeof passphrase !== 'string') throw new PhoneError(400, 'expected {"ssid", "passphrase"}');
      w.phone.addNetwork(ssid, passphrase);
    },
    'POST /lab/phone/wifi/connect': (w, body) => w.phone.connect(ssidOf(body)),
    'GET /lab/phone/wifi/current': (w) => ({ ssid: w.phone.currentSsid() }),
    'GET /lab/phone/wifi/address': (w, _body, query) => {
      const ssid = query.get('ssid');
      if (ssid === null) throw new PhoneError(400, 'expected ?ssid=NAME');
      return { withAddress: w.phone.hasAddressOn(ssid) };
    },
    'POST /lab/phone/wifi/join-prefix': async (w, body) => {
      const { prefix, passphrase } = prefixJoinOf(body);
      return { ssid: await w.phone.prefixJoin(prefix, passphrase) };
    },
    'POST /lab/phone/wifi/leave': (w) => w.phone.leaveJoined(),
  } satisfies Record<string, Handler>),
);

/**
 * The app's page with the phone's system written into it, as the `<meta>` the app reads at start-up: it
 * chooses its look before its first frame and should not wait on a request for it. A page without a
 * head is left as it is; the app then asks.
 */
export function withPhone(html: string, phone: LabPhoneSystem): string {
  const system = JSON.stringify({ os: phone.os, iosVersion: phone.iosVersion } satisfies LabPhoneSystem);
  return withMeta(html, LAB_PHONE_META, system);
}

/** Answers the request when it is a phone route; false when it is not one. */
export async function phoneRoute(world: World, req: IncomingMessage, res: ServerResponse, path: string) {
  const handler = ROUTES.get(`${req.method} ${path}`);
  if (!handler) return false;
  try {
    const body = req.method === 'POST' ? await readJson(req) : undefined;
    const value = await handler(world, body, new URLSearchParams(searchOf(req)));
    if (value === undefined) res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
    else sendJson(res, 200, value);
  } catch (err) {
    if (err instanceof PhoneError) sendError(res, err.status, err.message);
    else if (err instanceof SyntaxError) sendError(res, 400, err.message);
    // An oversized body among them: the server answers it with 413, as on every route.
    else throw err;
  }
  return true;
}
