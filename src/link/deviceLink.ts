import type { HttpClient, HttpMethod } from '../platform/http';
import { protoExchange, send, type LinkTarget } from './exchange';
import type { MessageSets, MessageSetsSource } from './messageSets';
import type { SensorDataMembers, SensorMessage, TessaryData, TessaryMessage } from './messages';
import { done, failure, type Result } from '../platform/result';
import type { LinkFailure } from './outcome';
import {
  ANY_CONTENT_TYPE,
  DEVICE_TIMEOUT_MS,
  PROTOBUF_CONTENT_TYPE,
  SEQUENCE_TEXT,
  SensorCommands,
  TessaryCommands,
  type SensorCommandName,
  type TessaryCommandName,
} from './wire';

/** A reply whose member K was checked to be there. */
type With<T, D, K extends keyof D> = T & { [P in K]-?: D[P] };

export interface ThermostatRequest<K extends keyof TessaryData> {
  method: HttpMethod;
  path: '/command' | '/info';
  /** What to send (POST): the command and at most one data member; the link adds `sequence`. */
  send?: { command: TessaryCommandName } & Partial<TessaryData>;
  /** Compare the reply Content-Type with "application/x-protobuf" exactly. */
  checkContentType?: boolean;
  /** The reply command that means success; any other is `refused`. Omit where it is not compared. */
  expect?: TessaryCommandName;
  /** The data member the caller reads next; a reply without it is a `decode` failure. */
  need?: K;
}

export interface SensorRequest<K extends keyof SensorDataMembers> {
  method: HttpMethod;
  path: '/info' | '/scanResults' | '/command' | '/firmware';
  /** What to send (POST): the command and at most one data member. */
  send?: { command: SensorCommandName } & Partial<SensorDataMembers>;
  checkContentType?: boolean;
  expect?: SensorCommandName;
  need?: K;
}

export type DeviceFamily = 'thermostat' | 'sensor';

/**
 * The device link: the three exchanges with the device whose access point the phone has joined.
 * Every method resolves to a result, the reply or a `LinkFailure`, and never throws or rejects.
 *
 * @example
 * const link = createDeviceLink(ctx.platform, ctx.messages);
 * const scan = await link.thermostat({
 *   method: 'POST', path: '/command', send: { command: 'WIFISCANRESULTS' },
 *   checkContentType: true, need: 'wifiscanresults',
 * });
 * if (!scan.ok) { switch (scan.error.kind) { ... } }
 * else scan.value.wifiscanresults.wifi_scan_results;
 *
 * await link.thermostat({ method: 'POST', path: '/command',
 *   send: { command: 'WIFICONFIG', wificonfig }, expect: 'SUCCESS' });
 * await link.thermostat({ method: 'GET', path: '/info', expect: 'LOGIN', need: 'login' });
 * await link.sensor({ method: 'GET', path: '/info', checkContentType: true, need: 'sensordata' });
 * await link.setupEnd('thermostat');
 */
export interface DeviceLink {
  /** Thermostat exchange: the request goes as a device frame with `sequence` "Quorvel". */
  thermostat<K extends keyof TessaryData = never>(
    req: ThermostatRequest<K>,
  ): Promise<Result<With<TessaryMessage, TessaryData, K>, LinkFailure>>;
  /** Sensor exchange: the request goes as a bare SensorMessage; the reply is decoded from byte 0. */
  sensor<K extends keyof SensorDataMembers = never>(
    req: SensorRequest<K>,
  ): Promise<Result<With<SensorMessage, SensorDataMembers, K>, LinkFailure>>;
  /**
   * Setup-end exchange, POST `/completed` with no body. Thermostat: success only when the reply is
   * a JSON object whose `success` is the boolean true (else `refused`, or `decode` when it is no
   * JSON object). Sensor: every HTTP success is success; the body is not read.
   */
  setupEnd(family: DeviceFamily): Promise<Result<void, LinkFailure>>;
}

export interface LinkPlatform {
  http: HttpClient;
  deviceBaseUrl: string;
}

/** Builds the link over the platform's HTTP client; `timeoutMs` is for tests only. */
export function createDeviceLink(
  platform: LinkPlatform,
  source: MessageSetsSource,
  timeoutMs: number = DEVICE_TIMEOUT_MS,
): DeviceLink {
  // Loaded once, then at hand: a firmware update's every chunk would otherwise wait for them anew.
  let loaded: MessageSets | undefined = typeof source === 'function' ? undefined : source;
  const withSets = <T>(use: (all: MessageSets) => Promise<T>): Promise<T> =>
    loaded ? use(loaded) : (source as () => Promise<MessageSets>)().then((all) => use((loaded ??= all)));
  const target: LinkTarget = { http: platform.http, baseUrl: platform.deviceBaseUrl, timeoutMs };

  const thermostatExchange = (all: MessageSets, req: ThermostatRequest<keyof TessaryData>) =>
    protoExchange(target, {
      set: all.tessary,
      framed: true,
      method: req.method,
      path: req.path,
      requestContentType: ANY_CONTENT_TYPE,
      message: req.send && {
        ...req.send,
        command: TessaryCommands[req.send.command],
        sequence: SEQUENCE_TEXT,
      },
      checkContentType: req.checkContentType ?? false,
      expect: req.expect,
      need: req.need,
    });
  const sensorExchange = (all: MessageSets, req: SensorRequest<keyof SensorDataMembers>) =>
    protoExchange(target, {
      set: all.sensors,
      framed: false,
      method: req.method,
      path: req.path,
      requestContentType: req.send ? PROTOBUF_CONTENT_TYPE : ANY_CONTENT_TYPE,
      message: req.send && { ...req.send, command: SensorCommands[req.send.command] },
      checkContentType: req.checkContentType ?? false,
      expect: req.expect,
      need: req.need,
    });

  return {
    thermostat(req) {
      const outcome = withSets((all) => thermostatExchange(all, req));
      // Decoded against tessary.Message, with `need` checked: the shape the types promise.
      return outcome as Promise<Result<never, LinkFailure>>;
    },

    sensor(req) {
      const outcome = withSets((all) => sensorExchange(all, req));
      return outcome as Promise<Result<never, LinkFailure>>;
    },

    setupEnd: (family) => (family === 'thermostat' ? thermostatSetupEnd(target) : sensorSetupEnd(target)),
  };
}

async function thermostatSetupEnd(target: LinkTarget): Promise<Result<void, LinkFailure>> {
  const sent = await send(target, 'POST', '/completed', {});
  if (!sent.ok) return sent;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(sent.value.body));
  } catch {
    return failure({ kind: 'decode', message: 'setup-end reply is not JSON' });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return failure({ kind: 'decode', message: 'setup-end reply is not a JSON object' });
  }
  if ((parsed as Record<string, unknown>).success !== true) {
    return failure({ kind: 'refused', message: 'setup-end reply lacks "success": true' });
  }
  return done;
}

async function sensorSetupEnd(target: LinkTarget): Promise<Result<void, LinkFailure>> {
  const sent = await send(target, 'POST', '/completed', { 'Content-Type': ANY_CONTENT_TYPE });
  return sent.ok ? done : sent;
}
