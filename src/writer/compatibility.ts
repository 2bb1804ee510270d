import type { LinkFailure } from '../link/outcome';
import { TessaryCommands } from '../link/wire';
import { failure, success, type Result } from '../platform/result';
import type { WriteError } from './writeErrors';

/** Why a profile may not be written: the sentence to show, and whether the thermostat's answer said so. */
export type Refusal = WriteError & { userError: boolean };

/** The decoded `/info` reply, as far as the check reads it; a broken device may leave fields out. */
export interface DeviceInfoReply {
  command: number;
  login?: { fwVer?: string; model?: string; mac?: string };
}

/** The `/info` exchange failed: no reply, no connection, or an HTTP error. */
export const CANNOT_COMMUNICATE_TEXT =
  'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network.';
/** The reply did not decode, or lacks a field that a rule reads. */
export const DEVICE_INFO_DECODE_TEXT =
  'An error occurred getting while communicating with your thermostat. Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.';

export const NOT_LOGIN_TEXT =
  'We were not able to understand the thermostat. Please try updating this application. If this issue persists please contact support.';
const HARDWARE_TEXT =
  'Sorry, this module hardware revision is not supported by this application. Please update this application and try again.';
const DEVICE_TEXT =
  'Sorry, this application cannot determine the device it is connected to. Please update this application and try again.';
export const MODULE_TYPE_TEXT =
  'Sorry, this module type is not supported by this application. Please update this application and try again.';
const THERMOSTAT_TYPE_TEXT =
  'Sorry, this thermostat type is not supported by this application. Please update this application and try again.';
const VERSION_TEXT =
  'Sorry, this application cannot determine the version of the device it is connected to. Please update this application and try again.';
const UPDATE_MODULE = '. Please update the WiFi module to the latest version and try again.';

const HARDWARE_REVISIONS = ['TI-1', 'TI-2'];
const MODULE_TYPE = 'ORL';
const OEM_CODES = ['QVL', 'HX', 'P7', 'TZ', 'WMB', 'RN'];
const SCHOOL_MODEL = '6300-SCH';
/** What a school thermostat reports as its model part. */
const SCHOOL_PART = '6300S';
/** Oldest module firmware that takes the writes (1.08), and oldest thermostat firmware. */
const MIN_MODULE_MINOR = 8;
const MIN_THERMOSTAT_FIRMWARE = 8;

const refusal = (status: string, userError = true): Result<never, Refusal> =>
  failure({ error: true, status, userError });

/** Model code to the name the installer chose the model by (the brand's labels, "R7721"). */
export type ModelNames = Readonly<Record<string, string>>;

/**
 * "a" or "an" before a model name, as such names are read, letter by letter and digit by digit:
 * "an R7721", "an 8100", "a 6300".
 */
function article(name: string): string {
  return /^[AEFHILMNORSX8]/i.test(name) ? 'an' : 'a';
}

/**
 * The refusal of a profile of another model: the sentence with both model codes, then the names the
 * installer knows them by. A model whose name is none, or is its code alone, is not named again; with
 * neither named, the sentence stands by itself.
 */
function otherModel(profileModel: string, thermostatModel: string, names: ModelNames): string {
  const sentence = `You cannot apply a ${profileModel} profile to a ${thermostatModel} thermostat.`;
  const nameOf = (code: string) => {
    const name = Object.hasOwn(names, code) ? names[code] : undefined;
    return name && name !== code ? `${article(name)} ${name}` : null;
  };
  const profile = nameOf(profileModel);
  const thermostat = nameOf(thermostatModel);
  if (profile && thermostat)
    return `${sentence} This profile is for ${profile}; this thermostat is ${thermostat}.`;
  if (profile) return `${sentence} This profile is for ${profile}.`;
  if (thermostat) return `${sentence} This thermostat is ${thermostat}.`;
  return sentence;
}

/**
 * The number a version piece starts with.
 * - Only leading decimal digits count: "12b" is 12, "07" is 7.
 * - A piece that starts with anything else ("", "+8", " 8", "-1", "x9") has no number.
 */
export function leadingNumber(piece: string): number | undefined {
  const digits = /^[0-9]+/.exec(piece);
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}

/** A comparison with a missing number is false, so a piece without digits refuses nothing. */
const below = (n: number | undefined, limit: number) => n !== undefined && n < limit;

/**
 * Whether the profile of model `profileModel` may be written into the thermostat that gave this
 * `/info` reply. The rules run in order and the first that fails decides; each reads only what it
 * needs, so a reply of another command is refused as such even without its `login`. Sentences quote
 * the upper-cased firmware string as it stands (minor "07" stays "07"); a refusal of another model
 * adds the models' names from `names`, the labels the installer chose the model by.
 *
 * Ask `/info` without `expect` and `need` and hand the decoded reply here, so that another command
 * reaches the first rule; or map the link's failures with `deviceInfoFailure`.
 */
export function checkCompatibility(
  reply: DeviceInfoReply,
  profileModel: string,
  names: ModelNames = {},
): Result<void, Refusal> {
  if (reply.command !== TessaryCommands.LOGIN) return refusal(NOT_LOGIN_TEXT);

  const hardware = reply.login?.model;
  if (typeof hardware !== 'string') return refusal(DEVICE_INFO_DECODE_TEXT, false);
  if (!HARDWARE_REVISIONS.includes(hardware.toUpperCase())) return refusal(HARDWARE_TEXT);

  const firmware = reply.login?.fwVer;
  if (typeof firmware !== 'string') return refusal(DEVICE_INFO_DECODE_TEXT, false);
  const parts = firmware.toUpperCase().split('-');
  if (parts.length !== 4) return refusal(DEVICE_TEXT);
  const [moduleType, modelPart, versionPart, oemCode] = parts as [string, string, string, string];
  if (moduleType !== MODULE_TYPE) return refusal(MODULE_TYPE_TEXT);
  if (!OEM_CODES.includes(oemCode)) return refusal(THERMOSTAT_TYPE_TEXT);

  // The school check goes first: "6300S" starts like "6300", so only it tells the two apart.
  const model4 = modelPart.slice(0, 4);
  if (profileModel === SCHOOL_MODEL && modelPart !== SCHOOL_PART) {
    return refusal(otherModel(SCHOOL_MODEL, model4, names));
  }
  if (profileModel !== SCHOOL_MODEL && profileModel !== model4) {
    const shown = modelPart === SCHOOL_PART ? SCHOOL_MODEL : model4;
    return refusal(otherModel(profileModel, shown, names));
  }

  const pieces = versionPart.split('.');
  if (pieces.length !== 3) return refusal(VERSION_TEXT);
  const [major, minor, thermostat] = pieces as [string, string, string];
  // Only major 1 has a minor too old; 0.x and 2.x pass whatever their minor.
  if (leadingNumber(major) === 1 && below(leadingNumber(minor), MIN_MODULE_MINOR)) {
    return refusal(
      `Sorry, this application does not support writing settings to the WiFi module with a firmware of ${major}.${minor}${UPDATE_MODULE}`,
    );
  }
  if (below(leadingNumber(thermostat), MIN_THERMOSTAT_FIRMWARE)) {
    return refusal(
      `Sorry, this application does not know how to write to thermostat firmware version ${thermostat}${UPDATE_MODULE}`,
    );
  }
  return success(undefined);
}

/**
 * The refusal for an `/info` exchange the link judged failed. A `refused` failure (the caller asked
 * for LOGIN) is the first rule's, which the thermostat's answer decides; the retry on Android skips it.
 */
export function deviceInfoFailure(linkFailure: LinkFailure): Refusal {
  switch (linkFailure.kind) {
    case 'transport':
      return { error: true, status: CANNOT_COMMUNICATE_TEXT, userError: false };
    case 'refused':
      return { error: true, status: NOT_LOGIN_TEXT, userError: true };
    default:
      return { error: true, status: DEVICE_INFO_DECODE_TEXT, userError: false };
  }
}
