import protobuf from 'protobufjs';
import { decodeMessage, encodeProblem } from '../../src/link/codec';
import { FRAME_PREFIX_BYTES, frameMessage } from '../../src/link/frame';
import type { MessageSet } from '../../src/link/messageSets';
import { PROTOBUF_CONTENT_TYPE } from '../../src/link/wire';
import { limitViolation, maxCountOf } from './limits';
import type { DeviceReply, ExchangeName, Fault, ScanEntry } from './types';

/** A request message as the device reads it, and the same as JSON for the record. */
export type ReadRequest =
  | {
      ok: true;
      message: Record<string, unknown>;
      json: Record<string, unknown>;
      /** The first value beyond the device's storage limits, which makes the device refuse it. */
      overLimit: string | null;
    }
  | { ok: false; reason: string };

/** Decodes a request body and holds it to the device's storage limits. */
export function readRequest(set: MessageSet, bytes: Uint8Array): ReadRequest {
  const decoded = decodeMessage(set.frame, bytes);
  if (!decoded.ok) return { ok: false, reason: decoded.error };
  return {
    ok: true,
    message: decoded.value,
    json: toJson(set.frame, bytes),
    overLimit: limitViolation(set.frame, decoded.value),
  };
}

/** A decoded message as plain JSON: enums by name, bytes as base64. */
export function toJson(type: protobuf.Type, bytes: Uint8Array): Record<string, unknown> {
  return type.toObject(type.decode(bytes), { longs: Number, enums: String, bytes: String, arrays: true });
}

/**
 * The message of a thermostat request frame. The device reads the length and takes exactly that
 * many bytes: a frame whose length disagrees with its body is broken.
 */
export function unframeRequest(body: Uint8Array): Uint8Array | null {
  if (body.length < FRAME_PREFIX_BYTES) return null;
  const length = new DataView(body.buffer, body.byteOffset, body.byteLength).getUint32(0, false);
  return body.length === FRAME_PREFIX_BYTES + length ? body.subarray(FRAME_PREFIX_BYTES) : null;
}

/** Enum names turned into their numbers, all else as it stands (numbers outside an enum too). */
function withEnumNumbers(type: protobuf.Type, value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...value };
  for (const field of type.fieldsArray) {
    const v = value[field.name];
    if (v === undefined || v === null) continue;
    const t = field.resolvedType;
    const convert = (item: unknown): unknown =>
      t instanceof protobuf.Enum && typeof item === 'string'
        ? (t.values[item] ?? item)
        : t instanceof protobuf.Type && typeof item === 'object'
          ? withEnumNumbers(t, item as Record<string, unknown>)
          : item;
    out[field.name] = Array.isArray(v) ? v.map(convert) : convert(v);
  }
  return out;
}

/**
 * Encodes a device reply. Unlike the app's encoder it sends an enum number the enum lacks as it
 * stands, so a scenario can play a device that reports, say, an unknown sensor type.
 */
export function protobufReply(
  set: MessageSet,
  message: Record<string, unknown>,
  framed: boolean,
): DeviceReply {
  const value = withEnumNumbers(set.frame, message);
  const problem = encodeProblem(set.frame, value, set.frame.name, true);
  // Replies are built from the scenario's config; one that does not encode is a scenario fault,
  // which the lab reports as a server error rather than sending something else.
  if (problem) {
    const text = `simulated device cannot encode its reply: ${problem}`;
    return { status: 500, headers: { 'content-type': 'text/plain' }, body: new TextEncoder().encode(text) };
  }
  const encoded = set.frame.encode(value).finish();
  return {
    status: 200,
    headers: { 'content-type': PROTOBUF_CONTENT_TYPE },
    body: framed ? frameMessage(encoded) : encoded,
  };
}

export function jsonReply(value: unknown): DeviceReply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export function notFound(): DeviceReply {
  return {
    status: 404,
    headers: { 'content-type': 'text/plain' },
    body: new TextEncoder().encode('not found'),
  };
}

/**
 * The `wifiscanresults` member of a scan reply. The device stores at most as many entries as its
 * schema allows (10), so of a longer list of networks in range it reports the first ones.
 */
export function scanResults(set: MessageSet, scan: ScanEntry[]): { wifi_scan_results: ScanEntry[] } {
  const type = set.frame.fields.wifiscanresults.resolvedType as protobuf.Type;
  const limit = maxCountOf(type, 'wifi_scan_results') ?? scan.length;
  return { wifi_scan_results: scan.slice(0, limit).map((e) => ({ ...e })) };
}

/** The Content-Type a device's reply to this exchange carries when nothing is wrong. */
export function contentTypeOf(exchange: ExchangeName): string {
  return exchange === 'completed' ? 'application/json' : PROTOBUF_CONTENT_TYPE;
}

/** What a device answers under a `refuse` fault: FAILURE, or the command the fault names. */
export function refusal(
  fault: Extract<Fault, { type: 'refuse' }>,
  commands: Readonly<Record<string, number>> & { FAILURE: number },
): { command: number } {
  const named =
    fault.command !== undefined && Object.hasOwn(commands, fault.command) ? fault.command : 'FAILURE';
  return { command: commands[named] };
}
