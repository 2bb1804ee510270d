import type { TransportFailure } from '../platform/http';

/**
 * Why an exchange failed. Callers map each kind to texts of their own:
 * - `transport`: no reply in time, no connection, or an HTTP status outside 200-299 (`status` set);
 * - `notSupportedDevice`: the reply's Content-Type was not exactly "application/x-protobuf";
 * - `decode`: the reply did not decode, or lacks the data member the caller needs;
 * - `refused`: the device answered with another command than the expected one (FAILURE included),
 *   or, for the thermostat's `/completed`, a JSON object whose `success` is not true;
 * - `encode`: the request could not be built (a required field missing); nothing was sent.
 */
export type LinkFailure =
  | { kind: 'transport'; status?: number; transport?: TransportFailure['kind']; message: string }
  | { kind: 'notSupportedDevice'; contentType?: string; message: string }
  | { kind: 'decode'; message: string }
  | { kind: 'refused'; command?: number; commandName?: string; message: string }
  | { kind: 'encode'; message: string };

export type LinkFailureKind = LinkFailure['kind'];
