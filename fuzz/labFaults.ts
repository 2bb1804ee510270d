import { inProcessHttp } from '../lab/devices/inProcessHttp';
import { appendWorkEntry } from '../src/profiles/workRecord';
import type { DeviceKind, ExchangeName, Fault, SimDevice } from '../lab/devices/types';
import { GARBLED } from '../lab/http/transport';
import { EXCHANGES_OF, FAULT_TYPES, MAX_DELAY_MS, readFault } from '../lab/world/faults';
import { DEVICE_TIMEOUT_MS, SensorCommands, TessaryCommands } from '../src/link/wire';
import {
  NimbraSetupPage12Controller,
  OrlinSetupPage12Controller,
} from '../src/netsetup/ThermostatSetupPage12Controller';
import {
  NimbraSetupPage3Controller,
  OrlinSetupPage3Controller,
} from '../src/netsetup/ThermostatSetupPage3Controller';
import { makeReply, type HttpClient } from '../src/platform/http';
import { success } from '../src/platform/result';
import type { FakeTimers } from '../test/fakes/fakeTimers';
import { wait } from '../src/platform/timers';
import { TempSensorSetupFirmwareController } from '../src/sensor/firmware/TempSensorSetupFirmwareController';
import { TempSensorSetupPage12Controller } from '../src/sensor/TempSensorSetupPage12Controller';
import { TempSensorSetupPage4Controller } from '../src/sensor/TempSensorSetupPage4Controller';
import type { ModelCode } from '../src/settings/models';
import { OrlinConfigWritePage123Controller } from '../src/writer/OrlinConfigWritePage123Controller';
import { shipFirmware, simulatedDevice } from './devices';
import { createFuzzApp, plainConfig, settlesNow, type FuzzApp } from './fuzzApp';
import type { Random } from './random';
import { PROTOBUF } from './replies';
import { problem, runCases, verdict, type Problem, type RunOptions, type RunReport } from './report';
import { connectionReset, timedOut } from './timedHttp';
import {
  FIRMWARE,
  SENSOR_JOIN,
  SENSOR_SEND,
  textName,
  THERMOSTAT_JOIN,
  THERMOSTAT_SEND,
  WRITER,
} from './texts';

/** The alerts of a wizard are shown within this long of the press, a device's time-out included. */
export const ALERT_WITHIN_MS = 10_500;

/** What the app makes of the faulted exchange's reply, as the documented rules say. */
type Class =
  'none' | 'transport' | 'notSupported' | 'decode' | 'refused' | 'notLogin' | 'noLogin' | 'neverTaken';

/** How the app judges each exchange's reply (README of the lab and the link's rules). */
interface Judging {
  /** The reply's Content-Type is compared with "application/x-protobuf". */
  contentType?: boolean;
  /** The data member the app reads next must be there. */
  needsMember?: boolean;
  /** The command that means success; none where it is not compared. */
  expect?: string;
  /** The writer's identity: no judging of its own, the compatibility check reads LOGIN and `login`. */
  identity?: boolean;
  /** `/completed`: JSON `"success": true` for a thermostat, any success status for a sensor. */
  completed?: 'json' | 'any';
}

function judgingOf(kind: DeviceKind, exchange: ExchangeName): Judging {
  const sensor = kind === 'sensor';
  switch (exchange) {
    case 'info':
      return sensor ? { contentType: true, needsMember: true } : { identity: true };
    case 'scan':
      return { contentType: true, needsMember: true };
    case 'scheduleres':
      return { expect: 'SCHEDULEACK' };
    case 'schedulecom':
      return { expect: 'COMPROGRESPONSE' };
    case 'completed':
      return { completed: sensor ? 'any' : 'json' };
    default:
      return { expect: 'SUCCESS' };
  }
}

/** The command the device's right reply to an exchange carries. */
function rightCommand(kind: DeviceKind, exchange: ExchangeName): string | undefined {
  if (exchange === 'scan') return 'WIFISCANRESULTS';
  if (exchange === 'info') return kind === 'sensor' ? 'SENSORDATA' : 'LOGIN';
  return judgingOf(kind, exchange).expect;
}

/** What a lab fault on an exchange makes of its reply for the app: the reference of this run. */
export function classOf(kind: DeviceKind, exchange: ExchangeName, fault: Fault | null): Class {
  const j = judgingOf(kind, exchange);
  if (fault === null) return 'none';
  switch (fault.type) {
    case 'close':
      return 'transport';
    case 'delay':
      return fault.ms >= DEVICE_TIMEOUT_MS ? 'transport' : 'none';
    case 'httpStatus':
      if (fault.status < 200 || fault.status > 299) return 'transport';
      // A success status with an empty text/plain body.
      if (j.completed) return j.completed === 'json' ? 'decode' : 'none';
      return j.contentType ? 'notSupported' : 'decode';
    case 'garble':
      if (j.completed) return j.completed === 'json' ? 'decode' : 'none';
      return 'decode';
    case 'contentType':
      return j.contentType && fault.value !== PROTOBUF ? 'notSupported' : 'none';
    case 'omitData':
      if (j.completed) return j.completed === 'json' ? 'refused' : 'none';
      if (j.identity) return 'noLogin';
      return j.needsMember ? 'decode' : 'none';
    case 'successAsText':
      return j.completed === 'json' ? 'refused' : 'none';
    case 'refuse': {
      if (j.completed) return j.completed === 'json' ? 'refused' : 'none';
      const command = fault.command ?? 'FAILURE';
      if (j.identity) return command === 'LOGIN' ? 'noLogin' : 'notLogin';
      if (j.needsMember) return 'decode';
      if (command !== j.expect) return 'refused';
      // Taken as success; a sensor that never took its chunks then refuses FIRMWARECOMPLETE.
      return exchange === 'firmwarechunk' ? 'neverTaken' : 'none';
    }
  }
}

type Flow = 'wizard join' | 'wizard list' | 'writer' | 'sensor join' | 'sensor list' | 'firmware';

/** One exchange of a device kind, and the page whose step makes it. */
interface Combo {
  kind: DeviceKind;
  exchange: ExchangeName;
  flow: Flow;
}

const FLOWS: Readonly<Record<DeviceKind, Partial<Record<ExchangeName, readonly Flow[]>>>> = {
  thermostat: {
    info: ['writer'],
    scan: ['wizard join'],
    wificonfig: ['wizard list'],
    write: ['writer'],
    scheduleres: ['writer'],
    schedulecom: ['writer'],
    completed: ['wizard list', 'writer'],
  },
  // No flow writes settings into a Nimbra: the writer stops at its identity, which these pass to.
  nimbra: {
    info: ['writer'],
    scan: ['wizard join'],
    wificonfig: ['wizard list'],
    write: ['writer'],
    scheduleres: ['writer'],
    schedulecom: ['writer'],
    completed: ['wizard list'],
  },
  sensor: {
    info: ['sensor join'],
    scan: ['sensor join'],
    wificonfig: ['sensor list'],
    sensorname: ['sensor list'],
    completed: ['sensor list'],
    firmwarechunk: ['firmware'],
    firmwarecomplete: ['firmware'],
  },
};

export const COMBOS: readonly Combo[] = (['thermostat', 'nimbra', 'sensor'] as const).flatMap((kind) =>
  EXCHANGES_OF[kind].flatMap((exchange) =>
    (FLOWS[kind][exchange] ?? []).map((flow) => ({ kind, exchange, flow })),
  ),
);

/** Every lab fault kind each exchange takes, and "none" for the step as it goes without one. */
export const FAULT_KINDS = ['none', ...FAULT_TYPES] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export const CASES: ReadonlyArray<Combo & { faultKind: FaultKind }> = COMBOS.flatMap((combo) =>
  FAULT_KINDS.filter((f) => f !== 'successAsText' || combo.exchange === 'completed').map((faultKind) => ({
    ...combo,
    faultKind,
  })),
);

const CONTENT_TYPES = [
  PROTOBUF,
  'application/x-protobuf; charset=utf-8',
  'APPLICATION/X-PROTOBUF',
  'application/octet-stream',
  'application/json',
  'text/plain',
  '',
];

/** A fault of the kind, its parameters drawn at random; the lab's own reader checks that it is one it takes. */
function drawFault(random: Random, kind: DeviceKind, exchange: ExchangeName, type: FaultKind): Fault | null {
  if (type === 'none') return null;
  const commands = Object.keys(kind === 'sensor' ? SensorCommands : TessaryCommands);
  const expected = rightCommand(kind, exchange);
  const raw = (() => {
    switch (type) {
      case 'refuse':
        return random.weighted<Record<string, unknown>>([
          [40, { type }],
          [20, { type, command: expected ?? 'FAILURE' }],
          [40, { type, command: random.pick(commands) }],
        ]);
      case 'contentType':
        return {
          type,
          value: random.chance(0.8) ? random.pick(CONTENT_TYPES) : random.text(random.int(0, 30)),
        };
      case 'httpStatus':
        return {
          type,
          status: random.chance(0.3) ? random.pick([200, 201, 204, 299]) : random.int(300, 599),
        };
      case 'delay':
        // Not about the time-out itself: there, which comes first is a race on a real phone too.
        return { type, ms: random.chance(0.5) ? random.int(0, 9000) : random.int(10_001, MAX_DELAY_MS) };
      default:
        return { type };
    }
  })();
  return readFault(raw, 'fault', kind, exchange);
}

/**
 * The phone's HTTP as the lab's server plays it for the simulated device in-process: the device
 * answers (and applies the faults that are its own doing), then the transport faults are applied on
 * the way out as the lab's server applies them, a delay on the fake timers and past the request's
 * time-out a time-out.
 */
function labHttp(
  device: SimDevice,
  exchange: ExchangeName,
  fault: Fault | null,
  timers: FakeTimers,
  base: string,
): HttpClient {
  const faults = fault ? { [exchange]: fault } : {};
  const inner = inProcessHttp(device, faults, base);
  return {
    async request(req) {
      const path = req.url.startsWith(base)
        ? new URL(req.url.slice(base.length), 'http://device').pathname
        : '/';
      const own = device.exchangeOf({
        method: req.method,
        path,
        headers: {},
        body: req.body ?? new Uint8Array(),
      });
      const result = await inner.request(req);
      const applied = own === exchange ? fault : null;
      if (!result.ok || applied === null) return result;
      const reply = result.value;
      const headers = (type: string | undefined): Record<string, string> =>
        type === undefined ? {} : { 'content-type': type };
      switch (applied.type) {
        case 'close':
          return connectionReset;
        case 'delay':
          if (applied.ms >= req.timeoutMs) {
            await wait(timers, req.timeoutMs);
            return timedOut(req.timeoutMs);
          }
          await wait(timers, applied.ms);
          return result;
        case 'httpStatus':
          return success(makeReply(applied.status, headers('text/plain'), new Uint8Array()));
        case 'garble':
          return success(makeReply(reply.status, headers(reply.header('content-type')), GARBLED));
        case 'contentType':
          return success(makeReply(reply.status, headers(applied.value), reply.body));
        default:
          return result;
      }
    },
  };
}

const RESIDENTIAL: readonly ModelCode[] = ['5100', '5200', '5300'];
const COMMERCIAL: readonly ModelCode[] = ['6200', '6300', '6300-SCH'];

/** The profile the writer sends: one whose schedule message the faulted exchange needs. */
function profileModel(random: Random, exchange: ExchangeName): ModelCode {
  if (exchange === 'scheduleres') return random.pick(RESIDENTIAL);
  if (exchange === 'schedulecom') return random.pick(COMMERCIAL);
  return random.pick([...RESIDENTIAL, '6100', ...COMMERCIAL]);
}

/** A step's end as the user sees it: its page move, or its alert (and the firmware page's way home). */
type Ending = string[];

const alertOf = (title: string, text: string) => `alert ${title}: ${text}`;

/** The documented end of each flow for the class of its faulted exchange's reply. */
function ending(combo: Combo, cls: Class, line: 'orlin' | 'nimbra'): Ending {
  const { exchange, flow } = combo;
  const error = (text: string) => [alertOf('Error', text)];
  switch (flow) {
    case 'wizard join':
      if (cls === 'none') return [`push ${line}-setup-page3`];
      if (cls === 'transport') return error(THERMOSTAT_JOIN.other);
      return error(cls === 'notSupported' ? THERMOSTAT_JOIN.unknownDevError : THERMOSTAT_JOIN.tsError);
    case 'wizard list':
      if (cls === 'none') return [`push ${line}-setup-page4`];
      return error(cls === 'transport' ? THERMOSTAT_SEND.other : THERMOSTAT_SEND.tsError);
    case 'writer':
      if (combo.kind === 'nimbra' && (exchange !== 'info' || cls === 'none')) return error(WRITER.moduleType);
      if (cls === 'none') return ['push orlin-config-write-page3'];
      if (exchange === 'info')
        return error(
          cls === 'transport'
            ? WRITER.cannotCommunicate
            : cls === 'notLogin'
              ? WRITER.notLogin
              : WRITER.infoDecode,
        );
      if (exchange === 'completed')
        return error(cls === 'transport' ? WRITER.endTransport : WRITER.endRefused);
      return error(
        cls === 'transport'
          ? WRITER.writeTransport
          : cls === 'refused'
            ? WRITER.writeRefused
            : WRITER.writeDecode,
      );
    case 'sensor join':
      if (cls === 'none') return ['push tempsensor-setup-page3'];
      if (cls === 'transport') return error(SENSOR_JOIN.other);
      if (exchange === 'scan' && cls === 'decode') return error(SENSOR_JOIN.devError);
      return error(SENSOR_JOIN.unknownDevError);
    case 'sensor list':
      if (cls === 'none') return ['push tempsensor-setup-page5'];
      return error(cls === 'transport' ? SENSOR_SEND.other : SENSOR_SEND.tsError);
    case 'firmware': {
      if (cls === 'none') return [alertOf(FIRMWARE.successTitle, FIRMWARE.success), 'reset main'];
      const texts =
        exchange === 'firmwarechunk' && cls !== 'neverTaken' ? FIRMWARE.servicePack : FIRMWARE.finalize;
      const text =
        cls === 'transport'
          ? texts.transport
          : cls === 'refused' || cls === 'neverTaken'
            ? texts.refused
            : texts.exception;
      return [alertOf(FIRMWARE.errorTitle, text), 'reset main'];
    }
  }
}

const AP_OF: Record<DeviceKind, string> = {
  thermostat: 'THERMOSTAT-4A7B2C',
  nimbra: 'THERMOSTAT-C30E51',
  sensor: 'SENSOR-91E3',
};

/** Sets the case up on the page of its flow and returns the press of its button. */
function pressOf(combo: Combo, app: FuzzApp, random: Random): () => Promise<void> {
  const nimbra = combo.kind === 'nimbra';
  const network = (dhcp: boolean | number) => {
    app.data.selectedIndex = 0;
    app.data.selectedAP = {
      ssid: random.text(random.int(1, 20)),
      security: random.int(0, 3),
      password: random.text(random.int(8, 20)),
      dhcp,
      ip: '192.168.1.40',
      gateway: '192.168.1.1',
      mask: '255.255.255.0',
      dns: '',
    };
  };
  switch (combo.flow) {
    case 'wizard join': {
      const ctl = nimbra ? new NimbraSetupPage12Controller(app) : new OrlinSetupPage12Controller(app);
      return () => ctl.pg2Continue();
    }
    case 'wizard list': {
      network(random.chance(0.7));
      const ctl = nimbra ? new NimbraSetupPage3Controller(app) : new OrlinSetupPage3Controller(app);
      return () => ctl.continue();
    }
    case 'writer': {
      app.config.model = profileModel(random, combo.exchange);
      app.config.profileName = 'Hall';
      const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
      return () => ctl.pg2Continue();
    }
    case 'sensor join': {
      const ctl = new TempSensorSetupPage12Controller(app);
      return () => ctl.pg2Continue();
    }
    case 'sensor list': {
      network(random.int(0, 2));
      app.data.deviceInfo = { name: random.text(random.int(0, 14)) };
      const ctl = new TempSensorSetupPage4Controller(app);
      return () => ctl.continue();
    }
    case 'firmware': {
      shipFirmware(app, random);
      const ctl = new TempSensorSetupFirmwareController(app);
      return () => ctl.continue();
    }
  }
}

/** A short name for an ending, for the counts. */
function endingName(end: Ending, prefer: string): string {
  const first = end[0] ?? 'nothing';
  const alert = /^alert ([^:]+): (.*)$/s.exec(first);
  return alert ? `alert ${textName(alert[2], prefer)}` : first;
}

const PREFER: Record<Flow, string> = {
  'wizard join': 'THERMOSTAT_JOIN',
  'wizard list': 'THERMOSTAT_SEND',
  writer: 'WRITER',
  'sensor join': 'SENSOR_JOIN',
  'sensor list': 'SENSOR_SEND',
  firmware: 'FIRMWARE',
};

/** The fault with the parameter that decides its effect, for the counts. */
function faultName(fault: Fault | null, kind: FaultKind, combo: Combo): string {
  if (fault === null) return 'no fault';
  switch (fault.type) {
    case 'refuse':
      if (fault.command === undefined) return 'refuse';
      return fault.command === rightCommand(combo.kind, combo.exchange)
        ? `refuse with ${fault.command}`
        : 'refuse with another command';
    case 'delay':
      return fault.ms >= DEVICE_TIMEOUT_MS ? 'delay past the time-out' : 'delay within the time-out';
    case 'httpStatus':
      return fault.status >= 200 && fault.status <= 299 ? 'httpStatus 2xx' : 'httpStatus error';
    case 'contentType':
      return fault.value === PROTOBUF ? 'contentType, the right one' : 'contentType, another';
    default:
      return kind;
  }
}

/**
 * Every exchange of every device kind the lab simulates, under every kind of fault the lab injects,
 * through the page whose step makes it: the lab's device in-process with the lab's transport faults
 * played on the fake timers. Each ends in the alert its page documents for that failure, within
 * 10.5 s of virtual time from the press, or where the fault leaves the reply as good as a right one,
 * in the page's way on; the faulted exchange is asked for, unless an earlier step rules it out.
 */
export function runLabFaults(options: RunOptions): Promise<RunReport> {
  const config = plainConfig();
  return runCases('every exchange under every lab fault', options, async (random, index) => {
    const entry = CASES[index % CASES.length];
    const combo: Combo = entry;
    const problems: Problem[] = [];
    const app = createFuzzApp(config);
    app.platform.identityValue = { kind: 'ios', version: '17.2' };
    app.platform.wifi.currentSsid = `"${AP_OF[combo.kind]}"`;
    let fault: Fault | null;
    try {
      fault = drawFault(random, combo.kind, combo.exchange, entry.faultKind);
    } catch (err) {
      return verdict('a fault the lab refuses', [problem('a fault the lab refuses was drawn', String(err))]);
    }
    const press = pressOf(combo, app, random);
    const device = simulatedDevice(combo.kind, combo.flow === 'writer' ? app.config.model : null);
    const http = labHttp(device, combo.exchange, fault, app.platform.timers, app.platform.deviceBaseUrl);
    app.platform.http.respondWith((req) => http.request(req));
    const line = combo.kind === 'nimbra' ? 'nimbra' : 'orlin';
    const cls = classOf(combo.kind, combo.exchange, fault);
    const want = ending(combo, cls, line);
    const run = press();
    await app.platform.timers.drive();
    const ran = await settlesNow(run);
    const seen = app.seen.map((s) => s.what);
    const label = `${combo.kind} ${combo.exchange}${FLOWS[combo.kind][combo.exchange]!.length > 1 ? ` (${combo.flow})` : ''} × ${faultName(fault, entry.faultKind, combo)}`;
    const replay = `${label}; fault ${JSON.stringify(fault)}; expected ${JSON.stringify(want)}; seen ${JSON.stringify(seen)}`;
    if (!ran.settled) problems.push(problem(`${label}: the step never ended`, replay));
    else if ('error' in ran)
      problems.push(problem(`${label}: an exception escaped`, `${replay}\n${String(ran.error)}`));
    if (JSON.stringify(seen) !== JSON.stringify(want))
      problems.push(problem(`${label}: not its documented end`, replay));
    // The time bound is the failure's: a success may take longer, a delay on each of several requests.
    const alerted = cls === 'none' ? undefined : app.seen.find((s) => s.what.startsWith('alert '));
    if (alerted && alerted.at > ALERT_WITHIN_MS)
      problems.push(
        problem(`${label}: the alert came after ${ALERT_WITHIN_MS} ms`, `${replay}\nat ${alerted.at} ms`),
      );
    const received = device.inspect().received.map((r) => r.exchange);
    const reachable = !(combo.kind === 'nimbra' && combo.flow === 'writer' && combo.exchange !== 'info');
    if (reachable && !received.includes(combo.exchange))
      problems.push(
        problem(
          `${label}: the faulted exchange was never asked for`,
          `${replay}\nreceived ${JSON.stringify(received)}`,
        ),
      );
    return verdict(`${label}: ${endingName(seen, PREFER[combo.flow])}`, problems);
  });
}
