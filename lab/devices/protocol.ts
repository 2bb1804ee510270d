import type protobuf from 'protobufjs';
import { decodeMessage, encodeMessage } from '../../src/link/codec';
import { FRAME_PREFIX_BYTES, frameMessage } from '../../src/link/frame';
import type { MessageSet } from '../../src/link/messageSets';
import { PROTOBUF_CONTENT_TYPE } from '../../src/link/wire';
import { limitViolation } from './limits';
import type { DeviceReply, ExchangeName, Fault } from './types';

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
  if (!decoded.ok) return { ok: false, reason: decoded.message };
  return {
    ok: true,
    message: decoded.value,
    json: toJson(set.frame, bytes),
    overLimit: limitViolation(set.frame, decoded.value),
  };
}

/** A decoded message as plain JSON: enums by name, bytes as base64. */
export function toJson(type: protobuf.Type, bytes: Uint8Array): Record<string, unknown> {
  return type.toObject(type.decode(bytes), { longs: Number, enums: String, bytes: String });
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

export function protobufReply(
  set: MessageSet,
  message: Record<string, unknown>,
  framed: boolean,
): DeviceReply {
  const encoded = encodeMessage(set.frame, message);
  // Replies are built from the scenario's config; one that does not encode is a scenario fault,
  // which the lab reports as a server error rather than sending something else.
  if (!encoded.ok) {
    const text = `simulated device cannot encode its reply: ${encoded.message}`;
    return { status: 500, headers: { 'content-type': 'text/plain' }, body: new TextEncoder().encode(text) };
  }
  return {
    status: 200,
    headers: { 'content-type': PROTOBUF_CONTENT_TYPE },
    body: framed ? frameMessage(encoded.bytes) : encoded.bytes,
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

/** The Content-Type a device's reply to this exchange carries when nothing is wrong. */
export function contentTypeOf(exchange: ExchangeName): string {
  return exchange === 'completed' ? 'application/json' : PROTOBUF_CONTENT_TYPE;
}

/** What a device answers under a `refuse` fault: FAILURE, or the command the fault names. */
export function refusal(
  fault: Extract<Fault, { type: 'refuse' }>,
  commands: Readonly<Record<string, number>> & { FAILURE: number },
): { command: number } {
  const named = fault.command === undefined ? undefined : commands[fault.command];
  return { command: named ?? commands.FAILURE };
}
