/*
 * Simulates a thermostat in setup mode: it answers identity, scan, Wi-Fi, register and schedule
 * requests and remembers what it was sent. `handle` routes by method and path; a `/command` body
 * is unframed, decoded, passed through `command` and `apply`, and the outcome is framed by
 * `frameReply`. Handlers return a `Handled` value instead of a reply, so faults and failures are
 * settled before anything is encoded. Requests on the served paths are logged in `received`, and
 * `inspect` hands out that log with the stored state.
 */
import type { MessageSets } from '../../src/link/messageSets';
import { TessaryCommands as C } from '../../src/link/wire';
import {
  jsonReply,
  notFound,
  protobufReply,
  readRequest,
  refusal,
  scanResults,
  unframeRequest,
  type ReadRequest,
} from './protocol';
import { applyWrite, type RegisterFile } from './registers';
import type {
  DeviceReply,
  DeviceRecord,
  DeviceRequest,
  ExchangeName,
  Fault,
  ReceivedMessage,
  SimDevice,
  ThermostatConfig,
} from './types';

/**
 * Serves both as the fault lookup and as the list of commands `command` lets through. A command
 * added here also needs its own case in `apply`, or it falls into the default branch and is
 * treated as SCHEDULECOM.
 */
const COMMAND_EXCHANGES: Partial<Record<number, ExchangeName>> = {
  [C.WIFISCANRESULTS]: 'scan',
  [C.WIFICONFIG]: 'wificonfig',
  [C.WRITE]: 'write',
  [C.SCHEDULERES]: 'scheduleres',
  [C.SCHEDULECOM]: 'schedulecom',
};

/**
 * Either the command to answer with and its payload, or the reason for a FAILURE; told apart by
 * `'failure' in handled`.
 */
type Handled = { command: number; data?: Record<string, unknown> } | { failure: string };

/**
 * The Wi-Fi module of a thermostat (Orlin or Nimbra line, same protocol) in setup mode. Requests and
 * replies are device frames holding `tessary.Message`; `/completed` answers JSON.
 */
export class ThermostatDevice implements SimDevice {
  readonly kind: ThermostatConfig['kind'];
  private done = false;
  private readonly registers: RegisterFile = new Map();
  private readonly received: ReceivedMessage[] = [];
  private scheduleres: unknown = null;
  private schedulecom: unknown = null;
  private wifi: unknown = null;

  constructor(
    readonly config: ThermostatConfig,
    private readonly sets: MessageSets,
  ) {
    this.kind = config.kind;
    // JSON keys are strings, but a Map keeps "5" and 5 apart, so they are converted to match the
    // numeric index of a WRITE item.
    for (const [index, value] of Object.entries(config.registers ?? {}))
      this.registers.set(Number(index), value);
  }

  get setupDone(): boolean {
    return this.done;
  }

  exchangeOf(req: DeviceRequest): ExchangeName | null {
    return thermostatExchangeOf(req, this.sets);
  }

  /**
   * Requests to an unserved path get `notFound()` and leave no trace in `received`; refused ones
   * on a served path are logged.
   */
  handle(req: DeviceRequest, fault?: Fault): DeviceReply {
    const exchange = this.exchangeOf(req);
    if (req.method === 'GET' && req.path === '/info') {
      this.received.push({ exchange, method: req.method, path: req.path, message: null });
      return this.frameReply(this.info(fault), '');
    }
    if (req.method === 'POST' && req.path === '/completed') {
      this.received.push({ exchange, method: req.method, path: req.path, message: null });
      // The faults return before `done` is set, so a faulted `/completed` can be repeated and
      // still succeed later.
      if (fault?.type === 'refuse') return jsonReply({ success: false });
      if (fault?.type === 'omitData') return jsonReply({});
      // Near enough to pass a careless reading: the device still stays in setup mode.
      if (fault?.type === 'successAsText') return jsonReply({ success: 'true' });
      this.done = true;
      return jsonReply({ success: true });
    }
    if (req.method === 'POST' && req.path === '/command') {
      const inner = unframeRequest(req.body);
      const read: ReadRequest = inner
        ? readRequest(this.sets.tessary, inner)
        : { ok: false, reason: 'frame length disagrees with the body' };
      // A message can decode and still be refused for exceeding a limit. It then never reaches
      // `command`, but its JSON is logged and its sequence echoed.
      const handled: Handled = !read.ok
        ? { failure: read.reason }
        : read.overLimit
          ? { failure: read.overLimit }
          : this.command(read.message, fault);
      // Logged after handling, because `refused` comes from the outcome.
      this.received.push({
        exchange,
        method: req.method,
        path: req.path,
        message: read.ok ? read.json : null,
        ...('failure' in handled && { refused: handled.failure }),
      });
      return this.frameReply(handled, read.ok ? (read.message.sequence as string) : '');
    }
    return notFound();
  }

  /**
   * Clones the log and the stored messages, so a record already handed out does not change with
   * later requests.
   */
  inspect(): DeviceRecord {
    return {
      kind: this.kind,
      setupDone: this.done,
      received: structuredClone(this.received),
      registers: Object.fromEntries([...this.registers].sort(([a], [b]) => a - b)),
      scheduleres: structuredClone(this.scheduleres),
      schedulecom: structuredClone(this.schedulecom),
      wifi: structuredClone(this.wifi),
      sensorName: null,
      firmware: null,
    };
  }

  private info(fault: Fault | undefined): Handled {
    if (fault?.type === 'refuse') return refusal(fault, C);
    // Keeps the LOGIN command and leaves out just the `login` member.
    if (fault?.type === 'omitData') return { command: C.LOGIN };
    return { command: C.LOGIN, data: { login: { ...this.config.identity } } };
  }

  private command(message: Record<string, unknown>, fault: Fault | undefined): Handled {
    const command = message.command as number;
    // Checked before the fault, so an unsupported command gets this reason even when a fault is
    // passed in.
    if (!(command in COMMAND_EXCHANGES)) return { failure: `command ${command} not handled in setup mode` };
    if (fault?.type === 'refuse') return refusal(fault, C);
    // The command is carried out before `omitData` strips the reply: a SCHEDULERES is stored
    // although its SCHEDULEACK goes out without `scheduleack`. Replies without data, such as
    // SUCCESS, pass unchanged.
    const reply = this.apply(command, message);
    return fault?.type === 'omitData' && 'data' in reply ? { command: reply.command } : reply;
  }

  /** Carries out a command the module knows and says what it answers. */
  private apply(command: number, message: Record<string, unknown>): Handled {
    // Relies on `command` having filtered the number; that is why the default branch can assume
    // SCHEDULECOM.
    switch (command) {
      case C.WIFISCANRESULTS:
        return {
          command: C.WIFISCANRESULTS,
          data: { wifiscanresults: scanResults(this.sets.tessary, this.config.scan) },
        };
      case C.WIFICONFIG:
        if (!message.wificonfig) return { failure: 'WIFICONFIG without wificonfig' };
        // Replaces the previous message whole; nothing is merged from an earlier WIFICONFIG.
        this.wifi = message.wificonfig;
        return { command: C.SUCCESS };
      case C.WRITE:
        return this.write(message);
      case C.SCHEDULERES:
        if (!message.scheduleres) return { failure: 'SCHEDULERES without scheduleres' };
        this.scheduleres = message.scheduleres;
        return {
          command: C.SCHEDULEACK,
          data: { scheduleack: { progPart: 0, mode: 0, csp: 0, hsp: 0 } },
        };
      default:
        if (!message.schedulecom) return { failure: 'SCHEDULECOM without schedulecom' };
        this.schedulecom = message.schedulecom;
        return {
          command: C.COMPROGRESPONSE,
          data: {
            comprogresponse: { mode: 0, csp: 0, hsp: 0, override: false, progPart: 0, forceUnocc: false },
          },
        };
    }
  }

  private write(message: Record<string, unknown>): Handled {
    const write = message.write as { items?: { index: number; mask?: number; value?: number }[] } | undefined;
    // A missing `write` member is refused, whereas one without items succeeds and changes no
    // register.
    if (!write) return { failure: 'WRITE without write' };
    // Absent fields take the schema's defaults: every bit of the register, value 0.
    for (const item of write.items ?? [])
      applyWrite(this.registers, item.index, item.mask ?? 0xffffffff, item.value ?? 0);
    return { command: C.SUCCESS };
  }

  /**
   * The failure reason stays out of the reply: the app sees FAILURE and the echoed sequence, and
   * the reason is found in `received`.
   */
  private frameReply(handled: Handled, sequence: string): DeviceReply {
    const reply =
      'failure' in handled
        ? { command: C.FAILURE, sequence }
        : { command: handled.command, sequence, ...handled.data };
    return protobufReply(this.sets.tessary, reply, true);
  }
}

/** Which exchange a thermostat request belongs to; null for a path or command it does not serve. */
export function thermostatExchangeOf(req: DeviceRequest, sets: MessageSets): ExchangeName | null {
  if (req.method === 'GET' && req.path === '/info') return 'info';
  if (req.method === 'POST' && req.path === '/completed') return 'completed';
  if (req.method !== 'POST' || req.path !== '/command') return null;
  const inner = unframeRequest(req.body);
  const read = inner ? readRequest(sets.tessary, inner) : null;
  // Looks at decoding alone, so a message over a limit still maps to its exchange. A decoded
  // command outside the table gives null.
  return read?.ok ? (COMMAND_EXCHANGES[read.message.command as number] ?? null) : null;
}
