import type { MessageSets } from '../../src/link/messageSets';
import { SensorCommands as C } from '../../src/link/wire';
import { FIRST_CURRENT_FIRMWARE } from './defaults';
import { jsonReply, notFound, protobufReply, readRequest, refusal, scanResults } from './protocol';
import { SensorFirmware } from './sensorFirmware';
import type {
  DeviceReply,
  DeviceRecord,
  DeviceRequest,
  ExchangeName,
  Fault,
  ReceivedMessage,
  SensorConfig,
  SimDevice,
} from './types';

const COMMANDS: Partial<Record<string, Partial<Record<number, ExchangeName>>>> = {
  '/command': { [C.SETSENSORNAME]: 'sensorname', [C.WIFICONFIG]: 'wificonfig' },
  '/firmware': { [C.FIRMWARECHUNK]: 'firmwarechunk', [C.FIRMWARECOMPLETE]: 'firmwarecomplete' },
};

type Handled = { command: number; data?: Record<string, unknown> } | { failure: string };

const DEFAULT_SIGNATURE = 'lab-sensor';

/**
 * The Wi-Fi temperature sensor in setup mode: bare `sensor.SensorMessage` bodies, no frame.
 *
 * After a successful firmware update it restarts on the new version and comes back in setup mode,
 * since it has not been put on a network yet: the user runs the wizard again from its first page
 * and the sensor must answer it. What it keeps in its own storage (name, Wi-Fi settings) survives
 * the restart; what it counts in memory (INFO's sequence) starts again from 0.
 */
export class SensorDevice implements SimDevice {
  readonly kind = 'sensor';
  private done = false;
  private readonly received: ReceivedMessage[] = [];
  private readonly firmware: SensorFirmware;
  private wifi: unknown = null;
  private name: string | null = null;
  /** INFO's `sequence`: counts the identity replies, in 16 bits as the sensor stores it. */
  private infoSequence = 0;

  constructor(
    readonly config: SensorConfig,
    private readonly sets: MessageSets,
  ) {
    const { fwMajor, fwMinor } = config.identity;
    this.firmware = new SensorFirmware(
      { fwMajor, fwMinor },
      config.firmwareAfterUpdate ?? FIRST_CURRENT_FIRMWARE,
    );
  }

  get setupDone(): boolean {
    return this.done;
  }

  exchangeOf(req: DeviceRequest): ExchangeName | null {
    return sensorExchangeOf(req, this.sets);
  }

  handle(req: DeviceRequest, fault?: Fault): DeviceReply {
    const exchange = this.exchangeOf(req);
    const record = (message: unknown, refused?: string) =>
      this.received.push({
        exchange,
        method: req.method,
        path: req.path,
        message,
        ...(refused && { refused }),
      });

    if (req.method === 'GET' && (req.path === '/info' || req.path === '/scanResults')) {
      record(null);
      return this.reply(req.path === '/info' ? this.info(fault) : this.scan(fault));
    }
    if (req.method === 'POST' && req.path === '/completed') {
      record(null);
      if (fault?.type === 'refuse') return jsonReply({ success: false });
      if (fault?.type === 'omitData') return jsonReply({});
      this.done = true;
      return jsonReply({ success: true });
    }
    const commands = req.method === 'POST' ? COMMANDS[req.path] : undefined;
    if (!commands) return notFound();

    const read = readRequest(this.sets.sensors, req.body);
    const command = read.ok ? (read.message.command as number) : undefined;
    let handled: Handled;
    if (!read.ok) handled = { failure: read.reason };
    else if (read.overLimit) handled = { failure: read.overLimit };
    else if (command === undefined || !(command in commands))
      handled = { failure: `command ${command} not served here` };
    else if (fault?.type === 'refuse') handled = refusal(fault, C);
    else handled = this.apply(read.message);
    record(read.ok ? read.json : null, 'failure' in handled ? handled.failure : undefined);
    return this.reply(handled);
  }

  inspect(): DeviceRecord {
    return {
      kind: 'sensor',
      setupDone: this.done,
      received: structuredClone(this.received),
      registers: {},
      scheduleres: null,
      schedulecom: null,
      wifi: structuredClone(this.wifi),
      sensorName: this.name,
      firmware: this.firmware.progress(),
    };
  }

  private info(fault: Fault | undefined): Handled {
    if (fault?.type === 'refuse') return refusal(fault, C);
    if (fault?.type === 'omitData') return { command: C.SENSORDATA };
    const { signature, model, ...identity } = this.config.identity;
    const info = {
      ...identity,
      ...this.firmware.version,
      ...(this.name !== null && { name: this.name }),
      model: model ?? 'TEMPSENSOR',
      sequence: this.infoSequence,
    };
    this.infoSequence = (this.infoSequence + 1) & 0xffff;
    // fromObject inside the encoder turns enum names into numbers and keeps plain numbers as given.
    return {
      command: C.SENSORDATA,
      data: { sensordata: { info, signature: signature ?? DEFAULT_SIGNATURE } },
    };
  }

  private scan(fault: Fault | undefined): Handled {
    if (fault?.type === 'refuse') return refusal(fault, C);
    if (fault?.type === 'omitData') return { command: C.WIFISCANRESULTS };
    return {
      command: C.WIFISCANRESULTS,
      data: { wifiscanresults: scanResults(this.sets.sensors, this.config.scan) },
    };
  }

  /** Carries out an accepted command; every one answers SUCCESS when it went through. */
  private apply(message: Record<string, unknown>): Handled {
    const step = this.step(message);
    return step === null ? { command: C.SUCCESS } : { failure: step };
  }

  private step(message: Record<string, unknown>): string | null {
    switch (message.command) {
      case C.SETSENSORNAME: {
        const named = message.sensorname as { name: string } | undefined;
        if (!named) return 'SETSENSORNAME without sensorname';
        this.name = named.name;
        return null;
      }
      case C.WIFICONFIG:
        if (!message.wificonfig) return 'WIFICONFIG without wificonfig';
        this.wifi = message.wificonfig;
        return null;
      case C.FIRMWARECHUNK: {
        const chunk = message.firmwarechunk as Parameters<SensorFirmware['chunk']>[0] | undefined;
        return chunk ? this.firmware.chunk(chunk) : 'FIRMWARECHUNK without firmwarechunk';
      }
      default: {
        const complete = message.firmwarecomplete as Parameters<SensorFirmware['complete']>[0] | undefined;
        if (!complete) return 'FIRMWARECOMPLETE without firmwarecomplete';
        const step = this.firmware.complete(complete);
        if (step === null) this.infoSequence = 0;
        return step;
      }
    }
  }

  private reply(handled: Handled): DeviceReply {
    const message =
      'failure' in handled ? { command: C.FAILURE } : { command: handled.command, ...handled.data };
    return protobufReply(this.sets.sensors, message, false);
  }
}

/** Which exchange a sensor request belongs to; null for a path or command it does not serve. */
export function sensorExchangeOf(req: DeviceRequest, sets: MessageSets): ExchangeName | null {
  if (req.method === 'GET' && req.path === '/info') return 'info';
  if (req.method === 'GET' && req.path === '/scanResults') return 'scan';
  if (req.method === 'POST' && req.path === '/completed') return 'completed';
  const commands = req.method === 'POST' ? COMMANDS[req.path] : undefined;
  if (!commands) return null;
  const read = readRequest(sets.sensors, req.body);
  return read.ok ? (commands[read.message.command as number] ?? null) : null;
}
