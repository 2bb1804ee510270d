import { isDeepStrictEqual } from 'node:util';
import { appendWorkEntry } from '../src/profiles/workRecord';
import { decodeMessage } from '../src/link/codec';
import { unframeReply } from '../src/link/frame';
import type { Answered, ScriptedReply } from '../test/fakes/scriptedHttp';
import {
  endSetup as endThermostatSetup,
  requestScan as requestThermostatScan,
  sendWifiConfig as sendThermostatWifi,
} from '../src/netsetup/thermostatDevice';
import { signalFromStrength } from '../src/wizard/signal';
import {
  endSetup as endSensorSetup,
  requestIdentity,
  requestScan as requestSensorScan,
  sendSensorName,
  sendWifiConfig as sendSensorWifi,
} from '../src/sensor/sensorDevice';
import { TempSensorSetupFirmwareController } from '../src/sensor/firmware/TempSensorSetupFirmwareController';
import { FIRMWARE_FILES } from '../src/sensor/firmware/shippedFiles';
import { MODEL_CODES, type ModelCode } from '../src/settings/models';
import { checkCompatibility } from '../src/writer/compatibility';
import { OrlinConfigWritePage123Controller } from '../src/writer/OrlinConfigWritePage123Controller';
import { writeBatches } from '../src/writer/writeMessages';
import { createFuzzApp, messageSets, plainConfig, settlesNow, type FuzzApp } from './fuzzApp';
import type { Random } from './random';
import {
  answerOf,
  asResult,
  describeAnswer,
  judge,
  judgeSensorEnd,
  judgeThermostatEnd,
  mutate,
  PROTOBUF,
  randomBody,
  sensorBody,
  text,
  thermostatBody,
  type Judged,
  type Rules,
} from './replies';
import { problem, runCases, verdict, type RunOptions, type RunReport } from './report';
import { FIRMWARE, textName, WRITER } from './texts';

const { tessary, sensors } = messageSets();
const T = tessary.commands;
const S = sensors.commands;

type Mode = 'random body' | 'mutated reply' | 'another command' | 'valid reply';

/** What one exchange's case works with: the app, the case's generator, and the profile model it writes. */
interface Bench {
  app: FuzzApp;
  random: Random;
  model: ModelCode;
}

/**
 * One device exchange as its flow makes it, through the flow's own device helper, with a reference
 * for what the helper must hand back for any reply.
 */
export interface Exchange {
  name: string;
  framed: boolean;
  /** The group of texts in `texts.ts` its failures are told in, for the counts. */
  texts?: string;
  /** The Content-Type the device's right reply carries. */
  rightType: string;
  /** A right reply, its content drawn at random. */
  valid(bench: Bench): Uint8Array;
  /** Runs the helper against the fuzzed reply; the result is what the helper handed back. */
  call(bench: Bench, answer: ScriptedReply | Answered): Promise<unknown>;
  /** What the helper must hand back for this reply, with the reply as the reference judged it. */
  expected(bench: Bench, result: Answered): { judged: Judged; value: unknown };
  /** The command a right reply carries where the link is not asked to compare it. */
  uncomparedCommand?: number;
}

const rules = (r: Omit<Rules, 'set' | 'framed'>, family: 'thermostat' | 'sensor'): Rules => ({
  set: family === 'thermostat' ? tessary : sensors,
  framed: family === 'thermostat',
  ...r,
});

/** What a step that hands nothing on gives back for a success, and for a failure. */
const taken = { ok: true, value: undefined };
const failedWith = (error: unknown) => ({ ok: false, error });

/** A helper's failure record for a link failure, as the thermostat wizards' helpers document it. */
function setupError(judged: Judged, otherwise: string, notSupported = 'unknownDevError') {
  if (judged.ok) throw new Error('not a failure');
  const status =
    judged.kind === 'transport'
      ? (judged.status ?? 0)
      : judged.kind === 'notSupportedDevice'
        ? notSupported
        : otherwise;
  return { error: true, status };
}

/** A step's result for a link exchange under the wizards' rules. */
const setupStep = (judged: Judged, otherwise: string) =>
  judged.ok ? taken : failedWith(setupError(judged, otherwise));

function scanItems(random: Random, maxSignal: number) {
  return Array.from({ length: random.int(0, 10) }, () => ({
    SSID: random.text(random.int(0, 32)),
    security_type: random.chance(0.9) ? random.int(0, 3) : random.int(4, 255),
    signal_strength: random.int(0, maxSignal),
  }));
}

/** Answers every request of the helper with `answer`. */
function answering(app: FuzzApp, answer: ScriptedReply | Answered): void {
  app.platform.http.respondWith(() => answer);
}

const success = (family: 'thermostat' | 'sensor') =>
  family === 'thermostat' ? thermostatBody({ command: T.SUCCESS }) : sensorBody({ command: S.SUCCESS });

/** Firmware images of one chunk each, with the files the page reads them from. */
function shipFirmware(app: FuzzApp, random: Random): void {
  const files = app.platform.files.contents;
  files.set(FIRMWARE_FILES.module, random.bytes(random.int(1, 512)));
  files.set(FIRMWARE_FILES.servicePack, random.bytes(random.int(1, 512)));
  files.set(FIRMWARE_FILES.moduleChecksum, text(`${random.next()}\n`));
  files.set(FIRMWARE_FILES.servicePackSignature, random.bytes(32));
}

type Step = Awaited<ReturnType<TempSensorSetupFirmwareController['finalizeFirmware']>>;

/** The firmware page with its files loaded, ready to send. */
async function loadedFirmwarePage(bench: Bench): Promise<TempSensorSetupFirmwareController> {
  shipFirmware(bench.app, bench.random);
  const page = new TempSensorSetupFirmwareController(bench.app);
  for (const load of [
    () => page.getLocalFirmware(),
    () => page.getLocalServicePack(),
    () => page.getLocalFirmwareSignature(),
    () => page.getLocalServicePackSignature(),
  ]) {
    const loaded = await load();
    if (!loaded.ok) throw new Error(`the firmware files did not load: ${loaded.error.text}`);
  }
  return page;
}

/** The step's outcome for a firmware send, by the texts of its kind of message. */
function firmwareStep(
  judged: Judged,
  texts: { refused: string; exception: string; transport: string },
): Step {
  if (judged.ok) return { ok: true, value: undefined };
  const text =
    judged.kind === 'refused'
      ? texts.refused
      : judged.kind === 'transport'
        ? texts.transport
        : texts.exception;
  return { ok: false, error: { leave: 'main', text } };
}

function firmwareExchange(
  name: string,
  texts: { refused: string; exception: string; transport: string },
  before: (page: TempSensorSetupFirmwareController) => Promise<Step>[],
  fuzzed: (page: TempSensorSetupFirmwareController) => Promise<Step>,
): Exchange {
  const rule = rules({ checkContentType: false, expect: 'SUCCESS' }, 'sensor');
  return {
    name,
    framed: false,
    texts: 'FIRMWARE',
    rightType: PROTOBUF,
    valid: () => success('sensor'),
    async call(bench, answer) {
      const page = await loadedFirmwarePage(bench);
      answering(bench.app, { status: 200, headers: { 'Content-Type': PROTOBUF }, body: success('sensor') });
      for (const step of before(page)) {
        const sent = await step;
        if (!sent.ok) throw new Error(`a step before the fuzzed one failed: ${sent.error.text}`);
      }
      answering(bench.app, answer);
      return fuzzed(page);
    },
    expected: (_bench, result) => {
      const judged = judge(rule, result);
      return { judged, value: firmwareStep(judged, texts) };
    },
  };
}

const writer = (bench: Bench) => {
  bench.app.config.model = bench.model;
  return new OrlinConfigWritePage123Controller(bench.app, appendWorkEntry);
};

/** The write's step result for a register or schedule message. */
function writeStep(judged: Judged) {
  if (judged.ok) return taken;
  const status =
    judged.kind === 'transport'
      ? WRITER.writeTransport
      : judged.kind === 'refused'
        ? WRITER.writeRefused
        : WRITER.writeDecode;
  return failedWith({ error: true, status });
}

function endWriteStep(judged: Judged) {
  if (judged.ok) return taken;
  return failedWith({
    error: true,
    status: judged.kind === 'transport' ? WRITER.endTransport : WRITER.endRefused,
  });
}

/** The firmware string of a thermostat that takes a profile of `model`. */
function fwVerFor(random: Random, model: ModelCode): string {
  const part = model === '6300-SCH' ? '6300S' : model;
  const oem = random.pick(['QVL', 'HX', 'P7', 'TZ', 'WMB', 'RN']);
  return `ORL-${part}-1.${random.int(8, 12)}.${random.int(8, 20)}-${oem}`;
}

const setupEndBody = (random: Random) =>
  text(
    random.pick([
      '{"success":true}',
      '{"success": true}',
      ' {"success":true,"note":"ok"} ',
      '{"a":1,"success":true}',
    ]),
  );

export const EXCHANGES: readonly Exchange[] = [
  {
    name: 'thermostat scan',
    framed: true,
    rightType: PROTOBUF,
    uncomparedCommand: T.WIFISCANRESULTS,
    valid: ({ random }) =>
      thermostatBody({
        command: T.WIFISCANRESULTS,
        wifiscanresults: { wifi_scan_results: scanItems(random, 255) },
      }),
    call: async ({ app }, answer) => (answering(app, answer), requestThermostatScan(app)),
    expected(_bench, result) {
      const judged = judge(rules({ checkContentType: true, need: 'wifiscanresults' }, 'thermostat'), result);
      if (!judged.ok) return { judged, value: failedWith(setupError(judged, 'tsError')) };
      const items = (
        judged.message.wifiscanresults as {
          wifi_scan_results: { SSID: string; security_type: number; signal_strength: number }[];
        }
      ).wifi_scan_results;
      const entries = items.map((i) => ({
        ssid: i.SSID,
        security: i.security_type,
        signal: signalFromStrength(i.signal_strength),
      }));
      return { judged, value: { ok: true, value: entries } };
    },
  },
  {
    name: 'thermostat WIFICONFIG',
    framed: true,
    rightType: PROTOBUF,
    valid: () => success('thermostat'),
    call: async ({ app, random }, answer) => {
      answering(app, answer);
      const config = {
        SSID: random.text(random.int(1, 32)),
        security_type: random.int(0, 3),
        dhcp: random.chance(0.5),
      };
      return sendThermostatWifi(app, config);
    },
    expected(_bench, result) {
      const judged = judge(rules({ checkContentType: false, expect: 'SUCCESS' }, 'thermostat'), result);
      return { judged, value: setupStep(judged, 'tsError') };
    },
  },
  {
    name: 'thermostat setup end',
    framed: false,
    rightType: 'application/json',
    valid: ({ random }) => setupEndBody(random),
    call: async ({ app }, answer) => (answering(app, answer), endThermostatSetup(app)),
    expected(_bench, result) {
      const judged = judgeThermostatEnd(result);
      return { judged, value: setupStep(judged, 'tsError') };
    },
  },
  {
    name: 'writer identity (INFO)',
    texts: 'WRITER',
    framed: true,
    rightType: PROTOBUF,
    valid: ({ random, model }) =>
      thermostatBody({
        command: T.LOGIN,
        login: {
          mac: random.text(random.int(0, 22)),
          fwVer: fwVerFor(random, model),
          model: random.pick(['TI-1', 'TI-2', 'ti-2']),
          ...(random.chance(0.5) && { name: random.text(random.int(0, 9)) }),
        },
      }),
    call: async (bench, answer) => {
      const page = writer(bench);
      answering(bench.app, answer);
      return page.getDeviceInfo();
    },
    expected({ model, app }, result) {
      const judged = judge(rules({ checkContentType: false }, 'thermostat'), result);
      if (!judged.ok) {
        const status = judged.kind === 'transport' ? WRITER.cannotCommunicate : WRITER.infoDecode;
        return { judged, value: failedWith({ error: true, status, userError: false }) };
      }
      const checked = checkCompatibility(
        judged.message as { command: number },
        model,
        app.brand.orlin_models,
      );
      return { judged, value: checked.ok ? taken : checked };
    },
  },
  {
    name: 'writer WRITE batch',
    texts: 'WRITER',
    framed: true,
    rightType: PROTOBUF,
    valid: () => success('thermostat'),
    call: async (bench, answer) => {
      const page = writer(bench);
      answering(bench.app, answer);
      return page.writeSingleBatch(bench.random.pick(writeBatches(bench.app.config)));
    },
    expected: (_bench, result) => {
      const judged = judge(rules({ checkContentType: false, expect: 'SUCCESS' }, 'thermostat'), result);
      return { judged, value: writeStep(judged) };
    },
  },
  {
    name: 'writer SCHEDULERES',
    texts: 'WRITER',
    framed: true,
    rightType: PROTOBUF,
    valid: ({ random }) =>
      thermostatBody({
        command: T.SCHEDULEACK,
        scheduleack: {
          progPart: random.int(0, 4),
          mode: random.int(0, 3),
          csp: random.int(0, 255),
          hsp: random.int(0, 255),
        },
      }),
    call: async (bench, answer) => {
      bench.model = bench.random.pick(['5100', '5200', '5300'] as const);
      const page = writer(bench);
      answering(bench.app, answer);
      return page.writeResSchedule();
    },
    expected: (_bench, result) => {
      const judged = judge(rules({ checkContentType: false, expect: 'SCHEDULEACK' }, 'thermostat'), result);
      return { judged, value: writeStep(judged) };
    },
  },
  {
    name: 'writer SCHEDULECOM',
    texts: 'WRITER',
    framed: true,
    rightType: PROTOBUF,
    valid: ({ random }) =>
      thermostatBody({
        command: T.COMPROGRESPONSE,
        comprogresponse: {
          mode: random.int(0, 3),
          csp: random.int(0, 255),
          hsp: random.int(0, 255),
          override: random.chance(0.5),
          progPart: random.int(0, 4),
          forceUnocc: random.chance(0.5),
        },
      }),
    call: async (bench, answer) => {
      bench.model = bench.random.pick(['6200', '6300', '6300-SCH'] as const);
      const page = writer(bench);
      answering(bench.app, answer);
      return page.writeCommSchedule();
    },
    expected: (_bench, result) => {
      const judged = judge(
        rules({ checkContentType: false, expect: 'COMPROGRESPONSE' }, 'thermostat'),
        result,
      );
      return { judged, value: writeStep(judged) };
    },
  },
  {
    name: 'writer setup end',
    texts: 'WRITER',
    framed: false,
    rightType: 'application/json',
    valid: ({ random }) => setupEndBody(random),
    call: async (bench, answer) => {
      const page = writer(bench);
      answering(bench.app, answer);
      return page.endWrite();
    },
    expected: (_bench, result) => {
      const judged = judgeThermostatEnd(result);
      return { judged, value: endWriteStep(judged) };
    },
  },
  {
    name: 'sensor identity (INFO)',
    framed: false,
    rightType: PROTOBUF,
    uncomparedCommand: S.SENSORDATA,
    valid: ({ random }) =>
      sensorBody({
        command: S.SENSORDATA,
        sensordata: {
          info: {
            sequence: random.int(0, 0xffff),
            sensorId: random.int(0, 255),
            mac: random.text(12, '0123456789abcdef'),
            fwMajor: random.int(0, 3),
            fwMinor: random.int(0, 20),
            model: 1,
            power: random.int(1, 2),
            ...(random.chance(0.7) && { name: random.text(random.int(0, 14)) }),
            ...(random.chance(0.7) && { type: random.int(1, 4) }),
            ...(random.chance(0.7) && { temperature: random.int(0, 255) }),
            ...(random.chance(0.7) && { battery: random.int(0, 100) }),
            ...(random.chance(0.5) && { humidity: random.int(0, 100) }),
          },
          signature: random.text(random.int(0, 44)),
        },
      }),
    call: async ({ app }, answer) => (answering(app, answer), requestIdentity(app)),
    expected(_bench, result) {
      const judged = judge(rules({ checkContentType: true, need: 'sensordata' }, 'sensor'), result);
      if (!judged.ok) return { judged, value: failedWith(setupError(judged, 'unknownDevError')) };
      const info = (judged.message.sensordata as { info: { model: number } }).info;
      return {
        judged,
        value:
          info.model === 1
            ? { ok: true, value: info }
            : failedWith({ error: true, status: 'unknownDevError' }),
      };
    },
  },
  {
    name: 'sensor scan',
    framed: false,
    rightType: PROTOBUF,
    uncomparedCommand: S.WIFISCANRESULTS,
    valid: ({ random }) =>
      sensorBody({
        command: S.WIFISCANRESULTS,
        wifiscanresults: { wifi_scan_results: scanItems(random, 100) },
      }),
    call: async ({ app }, answer) => (answering(app, answer), requestSensorScan(app)),
    expected(_bench, result) {
      const judged = judge(rules({ checkContentType: true, need: 'wifiscanresults' }, 'sensor'), result);
      if (!judged.ok) return { judged, value: failedWith(setupError(judged, 'devError')) };
      const items = (
        judged.message.wifiscanresults as {
          wifi_scan_results: { SSID: string; security_type: number; signal_strength: number }[];
        }
      ).wifi_scan_results;
      const entries = items.map((i) => ({
        ssid: i.SSID,
        security: i.security_type,
        signal: i.signal_strength,
      }));
      return { judged, value: { ok: true, value: entries } };
    },
  },
  {
    name: 'sensor SETSENSORNAME',
    framed: false,
    rightType: PROTOBUF,
    valid: () => success('sensor'),
    call: async ({ app, random }, answer) => (
      answering(app, answer),
      sendSensorName(app, random.text(random.int(1, 14)))
    ),
    expected(_bench, result) {
      const judged = judge(rules({ checkContentType: false, expect: 'SUCCESS' }, 'sensor'), result);
      return { judged, value: setupStep(judged, 'tsError') };
    },
  },
  {
    name: 'sensor WIFICONFIG',
    framed: false,
    rightType: PROTOBUF,
    valid: () => success('sensor'),
    call: async ({ app, random }, answer) => {
      answering(app, answer);
      return sendSensorWifi(app, {
        SSID: random.text(random.int(1, 31)),
        security_type: random.int(0, 3),
        dhcp: random.int(0, 2),
      });
    },
    expected(_bench, result) {
      const judged = judge(rules({ checkContentType: false, expect: 'SUCCESS' }, 'sensor'), result);
      return { judged, value: setupStep(judged, 'tsError') };
    },
  },
  {
    name: 'sensor setup end',
    framed: false,
    rightType: 'application/json',
    valid: ({ random }) => setupEndBody(random),
    call: async ({ app }, answer) => (answering(app, answer), endSensorSetup(app)),
    expected(_bench, result) {
      const judged = judgeSensorEnd(result);
      return { judged, value: setupStep(judged, 'tsError') };
    },
  },
  firmwareExchange(
    'firmware service pack chunk',
    FIRMWARE.servicePack,
    () => [],
    (page) => page.programServicePack(),
  ),
  firmwareExchange(
    'firmware module chunk',
    FIRMWARE.firmware,
    (page) => [page.programServicePack()],
    (page) => page.programFirmware(),
  ),
  firmwareExchange(
    'FIRMWARECOMPLETE',
    FIRMWARE.finalize,
    (page) => [page.programServicePack(), page.programFirmware()],
    (page) => page.finalizeFirmware(),
  ),
];

/** The status or text of what the helper handed back, or undefined for a success. */
function failureSaid(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as { ok?: boolean; error?: unknown };
  if (v.ok !== false) return undefined;
  const e = v.error as { status?: unknown; text?: unknown };
  return e.status ?? e.text;
}

/** A short name for what the helper handed back, for the counts. */
function describe(exchange: Exchange, judged: Judged, value: unknown): string {
  const said = failureSaid(value);
  if (said === undefined) return 'taken';
  const word =
    typeof said === 'number'
      ? said === 0
        ? 'no reply'
        : 'HTTP status'
      : typeof said === 'string' && said.length > 24
        ? textName(
            said.replace(/ a .* profile to a .* thermostat\./, ' a … profile to a … thermostat.'),
            exchange.texts,
          )
        : String(said);
  return judged.ok ? `refused as ${word}` : `refused (${judged.kind}) as ${word}`;
}

const JSON_NEAR_MISSES = [
  '{"success":false}',
  '{"success":"true"}',
  '{"success":1}',
  '{}',
  '[]',
  'null',
  'true',
  '"success"',
  '{"Success":true}',
];

/** A right reply with another command of the family in it, or for `/completed` a near miss of its JSON. */
function anotherCommand(exchange: Exchange, bench: Bench): Uint8Array {
  const { random } = bench;
  if (exchange.rightType !== PROTOBUF) return text(random.pick(JSON_NEAR_MISSES));
  const set = exchange.framed ? tessary : sensors;
  const right = exchange.valid(bench);
  const decoded = decodeMessage(set.frame, exchange.framed ? unframeReply(right) : right);
  if (!decoded.ok) throw new Error(`a right reply does not decode: ${decoded.error}`);
  const others = Object.values(set.commands).filter((c) => c !== decoded.value.command);
  const message = { ...decoded.value, command: random.pick(others) };
  return exchange.framed ? thermostatBody(message) : sensorBody(message);
}

/**
 * Exchanges under garbage: every device exchange of every flow, through its own helper, answered
 * with random bytes, with a right reply whose bytes were changed, dropped or added to, or with a
 * right reply under a random status and Content-Type. Nothing may throw or hang, and the helper
 * must hand back exactly what the documented rules make of the reply: success for a right reply
 * and only for one, and the failure record of its kind otherwise.
 */
export function runExchanges(options: RunOptions & { exchanges?: readonly Exchange[] }): Promise<RunReport> {
  const exchanges = options.exchanges ?? EXCHANGES;
  const benches = new Map<string, FuzzApp>();
  const config = plainConfig();
  return runCases('exchanges under garbage', options, async (random, index) => {
    const exchange = exchanges[index % exchanges.length];
    let app = benches.get(exchange.name);
    if (!app) benches.set(exchange.name, (app = createFuzzApp(config)));
    const bench: Bench = { app, random, model: random.pick(MODEL_CODES) };
    const mode = random.weighted<Mode>([
      [30, 'random body'],
      [40, 'mutated reply'],
      [10, 'another command'],
      [20, 'valid reply'],
    ]);
    const body =
      mode === 'random body'
        ? randomBody(random, exchange.framed)
        : mode === 'mutated reply'
          ? mutate(random, exchange.valid(bench))
          : mode === 'another command'
            ? anotherCommand(exchange, bench)
            : exchange.valid(bench);
    const answer = answerOf(random, body, exchange.rightType);
    app.platform.http.requests.length = 0;

    const ran = await settlesNow(exchange.call(bench, answer));
    const label = exchange.name;
    const replay = `${exchange.name}, ${mode}; answer ${describeAnswer(answer)}`;
    if (!ran.settled) return verdict(`${label}: hung`, [problem(`${exchange.name}: never finished`, replay)]);
    if ('error' in ran) {
      const err = ran.error;
      const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
      return verdict(`${label}: threw`, [
        problem(`${exchange.name}: an exception escaped`, `${replay}\n${detail}`),
      ]);
    }
    const { judged, value } = exchange.expected(bench, asResult(answer));
    let outcome = `${label}: ${describe(exchange, judged, value)}`;
    if (
      judged.ok &&
      exchange.uncomparedCommand !== undefined &&
      judged.message.command !== exchange.uncomparedCommand
    )
      outcome += ' (though another command, which is not compared)';
    if (!isDeepStrictEqual(ran.value, value)) {
      const kind = judged.ok
        ? `${exchange.name}: a right reply was not taken`
        : `${exchange.name}: a reply that is not the right one (${judged.kind}) was handled otherwise`;
      return verdict(outcome, [
        problem(
          kind,
          `${replay}\nexpected ${JSON.stringify(value)}\nhanded back ${JSON.stringify(ran.value)}`,
        ),
      ]);
    }
    return verdict(outcome);
  });
}
