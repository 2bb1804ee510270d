import { JOIN_ALERTS, THERMOSTAT_SEND_ALERTS } from '../src/netsetup/setupAlerts';
import { SENSOR_JOIN_ALERTS, SENSOR_SEND_ALERTS } from '../src/sensor/sensorAlerts';
import {
  SEND_TEXTS,
  UPDATE_ERROR_TITLE,
  UPDATE_SUCCESS_TEXT,
  UPDATE_SUCCESS_TITLE,
} from '../src/sensor/firmware/firmwareErrors';
import {
  CANNOT_COMMUNICATE_TEXT,
  DEVICE_INFO_DECODE_TEXT,
  MODULE_TYPE_TEXT,
  NOT_LOGIN_TEXT,
} from '../src/writer/compatibility';
import {
  END_WRITE_REFUSED_TEXT,
  END_WRITE_TRANSPORT_TEXT,
  NOT_CONNECTED_TEXT,
  WRITE_DECODE_TEXT,
  WRITE_REFUSED_TEXT,
  WRITE_TRANSPORT_TEXT,
} from '../src/writer/writeErrors';

/**
 * The alert texts the runs expect, from each feature's own alert module: a run then catches a
 * sentence shown for the wrong case, and a sentence changed in its module changes here with it.
 */

export const THERMOSTAT_JOIN = JOIN_ALERTS;
export const THERMOSTAT_SEND = THERMOSTAT_SEND_ALERTS;
export const SENSOR_JOIN = SENSOR_JOIN_ALERTS;
export const SENSOR_SEND = SENSOR_SEND_ALERTS;

export const WRITER = {
  notConnected: NOT_CONNECTED_TEXT,
  cannotCommunicate: CANNOT_COMMUNICATE_TEXT,
  infoDecode: DEVICE_INFO_DECODE_TEXT,
  notLogin: NOT_LOGIN_TEXT,
  moduleType: MODULE_TYPE_TEXT,
  writeRefused: WRITE_REFUSED_TEXT,
  writeDecode: WRITE_DECODE_TEXT,
  writeTransport: WRITE_TRANSPORT_TEXT,
  endRefused: END_WRITE_REFUSED_TEXT,
  endTransport: END_WRITE_TRANSPORT_TEXT,
} as const;

export const FIRMWARE = {
  successTitle: UPDATE_SUCCESS_TITLE,
  success: UPDATE_SUCCESS_TEXT,
  errorTitle: UPDATE_ERROR_TITLE,
  ...SEND_TEXTS,
} as const;

const NAMED: ReadonlyMap<string, readonly string[]> = (() => {
  const names = new Map<string, string[]>();
  const walk = (prefix: string, value: unknown) => {
    if (typeof value === 'string') names.set(value, [...(names.get(value) ?? []), prefix]);
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) walk(prefix ? `${prefix}.${key}` : key, inner);
  };
  walk('', { THERMOSTAT_JOIN, THERMOSTAT_SEND, SENSOR_JOIN, SENSOR_SEND, WRITER, FIRMWARE });
  return names;
})();

/**
 * The name a text goes by above ("WRITER.writeRefused"), for the counts; of a text that several groups
 * share, the name in the group `prefer` names. A text not above is quoted, cut short.
 */
export function textName(text: string, prefer = ''): string {
  const names = NAMED.get(text);
  if (!names) return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
  return names.find((n) => n.startsWith(`${prefer}.`)) ?? names[0];
}
