import { decodeMessage } from '../src/link/codec';
import { frameMessage, unframeReply } from '../src/link/frame';
import type { MessageSet } from '../src/link/messageSets';
import { makeReply } from '../src/platform/http';
import { success } from '../src/platform/result';
import type { Answered, ScriptedReply } from '../test/fakes/scriptedHttp';
import { messageSets } from './fuzzApp';
import type { Random } from './random';
import { connectionReset, timedOut } from './timedHttp';

export const PROTOBUF = 'application/x-protobuf';

/** A thermostat reply body: the device frame around the message, with the constant sequence. */
export function thermostatBody(message: Record<string, unknown>): Uint8Array {
  const { frame } = messageSets().tessary;
  return frameMessage(frame.encode(frame.fromObject({ sequence: 'Quorvel', ...message })).finish());
}

/** A sensor reply body: the bare message (as plain bytes, not the Buffer Node's encoder gives). */
export function sensorBody(message: Record<string, unknown>): Uint8Array {
  const { frame } = messageSets().sensors;
  return Uint8Array.from(frame.encode(frame.fromObject(message)).finish());
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** An answer in words, its body in hexadecimal, to replay a case by. */
export function describeAnswer(answer: ScriptedReply | Answered): string {
  if ('ok' in answer)
    return answer.ok
      ? `status ${answer.value.status}, body ${hex(answer.value.body)}`
      : `no reply (${answer.error.kind})`;
  const body = typeof answer.body === 'string' ? text(answer.body) : (answer.body ?? new Uint8Array());
  return `status ${answer.status ?? 200}, headers ${JSON.stringify(answer.headers ?? {})}, body ${hex(body)}`;
}

export const text = (body: string): Uint8Array => new TextEncoder().encode(body);

/** Bytes changed, dropped, put in or added at the end: one to four edits. */
export function mutate(random: Random, body: Uint8Array): Uint8Array {
  let bytes = Array.from(body);
  const edits = random.int(1, 4);
  for (let e = 0; e < edits; e++) {
    const at = random.below(bytes.length + 1);
    switch (random.below(7)) {
      case 0:
        if (bytes.length) bytes[at % bytes.length] ^= 1 << random.below(8);
        break;
      case 1:
        if (bytes.length) bytes[at % bytes.length] = random.below(256);
        break;
      case 2:
        bytes.splice(at, random.int(1, 3));
        break;
      case 3:
        bytes.splice(at, 0, ...random.bytes(random.int(1, 4)));
        break;
      case 4:
        bytes.push(...random.bytes(random.int(1, 8)));
        break;
      case 5:
        bytes = bytes.slice(0, random.below(bytes.length + 1));
        break;
      default:
        // A varint's continuation bit, where most of the damage to a message goes unnoticed or not at all.
        if (bytes.length) bytes[at % bytes.length] |= 0x80;
    }
  }
  return Uint8Array.from(bytes);
}

/** Random bytes; for a thermostat often behind a frame prefix, so that they reach the decoder as a message. */
export function randomBody(random: Random, framed: boolean): Uint8Array {
  const length = random.chance(0.9) ? random.int(0, 64) : random.int(65, 700);
  const bytes = random.bytes(length);
  if (!framed || random.chance(0.4)) return bytes;
  const out = new Uint8Array(length + 4);
  new DataView(out.buffer).setUint32(0, random.chance(0.5) ? length : random.next(), false);
  out.set(bytes, 4);
  return out;
}

const OTHER_CONTENT_TYPES = [
  'application/x-protobuf; charset=utf-8',
  'APPLICATION/X-PROTOBUF',
  'application/x-protobuf ',
  ' application/x-protobuf',
  'application/protobuf',
  'application/octet-stream',
  'application/json',
  'text/plain',
  'text/html; charset=utf-8',
  '',
];

/** The Content-Type of a reply: mostly the right one, otherwise another, a near miss, or none. */
export function contentType(random: Random, right: string): string | undefined {
  return random.weighted<string | undefined>([
    [70, right],
    [22, random.pick(OTHER_CONTENT_TYPES)],
    [4, random.text(random.int(1, 24))],
    [4, undefined],
  ]);
}

/** The status of a reply: mostly 200, sometimes another success, sometimes any status at all. */
export function status(random: Random): number {
  return random.weighted([
    [80, 200],
    [6, random.pick([201, 202, 204, 206, 299])],
    [14, random.int(100, 599)],
  ]);
}

/** What the phone hands the app for one request: a reply, or no reply at all now and then. */
export function answerOf(random: Random, body: Uint8Array, right: string): ScriptedReply | Answered {
  const failure = random.below(100);
  if (failure < 3) return connectionReset;
  if (failure < 5) return timedOut(10000);
  const type = contentType(random, right);
  return { status: status(random), headers: type === undefined ? {} : { 'Content-Type': type }, body };
}

/** The answer as the link receives it. */
export function asResult(answer: ScriptedReply | Answered): Answered {
  if ('ok' in answer) return answer;
  const body = typeof answer.body === 'string' ? text(answer.body) : (answer.body ?? new Uint8Array());
  return success(makeReply(answer.status ?? 200, answer.headers ?? {}, body));
}

/** How a reply fares under the link's documented rules, worked out here on their own. */
export type Judged =
  | { ok: true; message: Record<string, unknown> }
  | { ok: false; kind: 'transport'; status?: number }
  | { ok: false; kind: 'notSupportedDevice' | 'decode' | 'refused' };

export interface Rules {
  set: MessageSet;
  framed: boolean;
  checkContentType: boolean;
  expect?: string;
  need?: string;
}

/**
 * The rules, in their documented order: no reply or a status outside 200-299, the exact
 * Content-Type where asked, the decoding (a thermostat reply from byte 4), the expected command,
 * the needed member.
 */
export function judge(rules: Rules, result: Answered): Judged {
  if (!result.ok) return { ok: false, kind: 'transport' };
  const reply = result.value;
  if (reply.status < 200 || reply.status > 299) return { ok: false, kind: 'transport', status: reply.status };
  if (rules.checkContentType && reply.header('content-type') !== PROTOBUF)
    return { ok: false, kind: 'notSupportedDevice' };
  const decoded = decodeMessage(rules.set.frame, rules.framed ? unframeReply(reply.body) : reply.body);
  if (!decoded.ok) return { ok: false, kind: 'decode' };
  const message = decoded.value;
  if (rules.expect !== undefined && message.command !== rules.set.commands[rules.expect])
    return { ok: false, kind: 'refused' };
  if (rules.need !== undefined && (message[rules.need] === undefined || message[rules.need] === null))
    return { ok: false, kind: 'decode' };
  return { ok: true, message };
}

/** The thermostat's `/completed`: a JSON object whose `success` is the boolean true, nothing else. */
export function judgeThermostatEnd(result: Answered): Judged {
  if (!result.ok) return { ok: false, kind: 'transport' };
  const { status: s, body } = result.value;
  if (s < 200 || s > 299) return { ok: false, kind: 'transport', status: s };
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return { ok: false, kind: 'decode' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return { ok: false, kind: 'decode' };
  return (parsed as { success?: unknown }).success === true
    ? { ok: true, message: parsed as Record<string, unknown> }
    : { ok: false, kind: 'refused' };
}

/** The sensor's `/completed`: any reply with a status from 200 to 299. */
export function judgeSensorEnd(result: Answered): Judged {
  if (!result.ok) return { ok: false, kind: 'transport' };
  const s = result.value.status;
  return s < 200 || s > 299 ? { ok: false, kind: 'transport', status: s } : { ok: true, message: {} };
}
