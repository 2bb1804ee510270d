import { SensorCommands, TessaryCommands } from '../../src/link/wire';
import type { DeviceKind, ExchangeName, Fault, Faults } from '../devices/types';
import { int, obj, oneOf, ScenarioError, str } from './check';

export const EXCHANGES = [
  'info',
  'scan',
  'wificonfig',
  'write',
  'scheduleres',
  'schedulecom',
  'sensorname',
  'firmwarechunk',
  'firmwarecomplete',
  'completed',
] as const satisfies readonly ExchangeName[];

const THERMOSTAT_EXCHANGES = [
  'info',
  'scan',
  'wificonfig',
  'write',
  'scheduleres',
  'schedulecom',
  'completed',
] as const satisfies readonly ExchangeName[];

/** The exchanges each kind takes part in: a fault on any other would never fire. */
export const EXCHANGES_OF: Readonly<Record<DeviceKind, readonly ExchangeName[]>> = {
  thermostat: THERMOSTAT_EXCHANGES,
  nimbra: THERMOSTAT_EXCHANGES,
  sensor: ['info', 'scan', 'wificonfig', 'sensorname', 'firmwarechunk', 'firmwarecomplete', 'completed'],
};

const COMMANDS_OF: Readonly<Record<DeviceKind, Readonly<Record<string, number>>>> = {
  thermostat: TessaryCommands,
  nimbra: TessaryCommands,
  sensor: SensorCommands,
};

export const FAULT_TYPES = [
  'refuse',
  'omitData',
  'garble',
  'contentType',
  'httpStatus',
  'delay',
  'close',
  'successAsText',
] as const satisfies readonly Fault['type'][];

/** The longest delay a timer can wait: a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

/** What Node refuses in a header value (it would throw while the reply goes out). */
const BAD_HEADER_CHAR = /[^\t\x20-\x7e\x80-\xff]/;

/**
 * Reads one fault for the exchange of a device of `kind`; a command to answer with must be one of
 * its own, and a fault that only one exchange can play is refused on the others.
 */
export function readFault(v: unknown, at: string, kind: DeviceKind, exchange: ExchangeName): Fault {
  const o = obj(v, at);
  const type = oneOf(o.type, FAULT_TYPES, `${at}.type`);
  switch (type) {
    case 'successAsText':
      if (exchange !== 'completed')
        throw new ScenarioError(`${at}.type: "successAsText" is a fault of the "completed" exchange only`);
      return { type };
    case 'refuse': {
      if (o.command === undefined) return { type };
      const command = str(o.command, `${at}.command`);
      const commands = COMMANDS_OF[kind];
      if (!Object.hasOwn(commands, command))
        throw new ScenarioError(
          `${at}.command: a ${kind} has no command "${command}" (known: ${Object.keys(commands).join(', ')})`,
        );
      return { type, command };
    }
    case 'contentType': {
      const value = str(o.value, `${at}.value`);
      if (BAD_HEADER_CHAR.test(value))
        throw new ScenarioError(`${at}.value: a header value cannot hold control characters`);
      return { type, value };
    }
    case 'httpStatus': {
      const status = int(o.status, `${at}.status`);
      // 1xx are interim answers: the request would still wait for its real reply.
      if (status < 200 || status > 599)
        throw new ScenarioError(`${at}.status: must be an HTTP status from 200 to 599`);
      return { type, status };
    }
    case 'delay': {
      const ms = int(o.ms, `${at}.ms`);
      if (ms < 0 || ms > MAX_DELAY_MS)
        throw new ScenarioError(`${at}.ms: must be from 0 to ${MAX_DELAY_MS} (about 24.8 days)`);
      return { type, ms };
    }
    default:
      return { type };
  }
}

/** The exchange a fault is set on, checked against the exchanges of the device's kind. */
export function readExchange(v: unknown, at: string, kind: DeviceKind): ExchangeName {
  const exchange = oneOf(v, EXCHANGES, at);
  if (!EXCHANGES_OF[kind].includes(exchange))
    throw new ScenarioError(
      `${at}: a ${kind} has no "${exchange}" exchange (known: ${EXCHANGES_OF[kind].join(', ')})`,
    );
  return exchange;
}

export function readFaults(v: unknown, at: string, kind: DeviceKind): Faults {
  const o = obj(v, at);
  const faults: Faults = {};
  for (const [name, fault] of Object.entries(o)) {
    const exchange = readExchange(name, `${at} key`, kind);
    faults[exchange] = readFault(fault, `${at}.${name}`, kind, exchange);
  }
  return faults;
}
