import { errorRecord, type ErrorRecord } from '../link/errorRecord';
import type { LinkFailure } from '../link/outcome';
import type { BadScheduleValue } from './writeMessages';

/** A failed step of the settings write: its `status` is always the sentence the alert shows. */
export type WriteError = ErrorRecord & { status: string };

export const writeError = (status: string, userError?: boolean): WriteError =>
  errorRecord(status, userError) as WriteError;

// The register and schedule writes share these three outcomes.
export const WRITE_REFUSED_TEXT =
  "Sorry, we weren't able to write all of the settings to this thermostat. Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.";
export const WRITE_DECODE_TEXT =
  'Sorry, something went terribly wrong while trying to write settings to this thermostat. Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.';
export const WRITE_TRANSPORT_TEXT =
  'Sorry, something went wrong while trying to write settings to this thermostat. Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.';

// `/completed` at the end of a write.
export const END_WRITE_REFUSED_TEXT =
  'We were unable to set all of the thermostat settings. Please verify that you are connected to the thermostat WiFi network and try again.';
export const END_WRITE_TRANSPORT_TEXT =
  'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network and try again.';

/** The network check: the phone is not on a thermostat's access point. */
export const NOT_CONNECTED_TEXT =
  "We're not connected to a thermostat. Please connect to your device to a thermostat and try again.";

/**
 * The error of a WRITE, SCHEDULERES or SCHEDULECOM step.
 * - transport: the "went wrong" sentence; another reply command: the "weren't able" sentence;
 * - an undecodable reply, and a message that could not be built (nothing was sent), the "terribly
 *   wrong" one: both are faults of this side, not of the radio or the thermostat's answer.
 */
export function writeFailure(failure: LinkFailure | BadScheduleValue): WriteError {
  switch (failure.kind) {
    case 'transport':
      return writeError(WRITE_TRANSPORT_TEXT);
    case 'refused':
      return writeError(WRITE_REFUSED_TEXT);
    default:
      return writeError(WRITE_DECODE_TEXT);
  }
}

/** The error of `/completed`: transport, or any reply that is not `{ "success": true }`. */
export function endWriteFailure(failure: LinkFailure): WriteError {
  return writeError(failure.kind === 'transport' ? END_WRITE_TRANSPORT_TEXT : END_WRITE_REFUSED_TEXT);
}
