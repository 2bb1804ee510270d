import type { ExchangeName, Fault, Faults } from '../devices/types';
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

export const FAULT_TYPES = [
  'refuse',
  'omitData',
  'garble',
  'contentType',
  'httpStatus',
  'delay',
  'close',
] as const satisfies readonly Fault['type'][];

export function readFault(v: unknown, at: string): Fault {
  const o = obj(v, at);
  const type = oneOf(o.type, FAULT_TYPES, `${at}.type`);
  switch (type) {
    case 'refuse':
      return o.command === undefined ? { type } : { type, command: str(o.command, `${at}.command`) };
    case 'contentType':
      return { type, value: str(o.value, `${at}.value`) };
    case 'httpStatus': {
      const status = int(o.status, `${at}.status`);
      if (status < 100 || status > 599) throw new ScenarioError(`${at}.status: not an HTTP status`);
      return { type, status };
    }
    case 'delay': {
      const ms = int(o.ms, `${at}.ms`);
      if (ms < 0) throw new ScenarioError(`${at}.ms: must not be negative`);
      return { type, ms };
    }
    default:
      return { type };
  }
}

export function readFaults(v: unknown, at: string): Faults {
  const o = obj(v, at);
  const faults: Faults = {};
  for (const [name, fault] of Object.entries(o)) {
    const exchange = oneOf(name, EXCHANGES, `${at} key`);
    faults[exchange] = readFault(fault, `${at}.${name}`);
  }
  return faults;
}
