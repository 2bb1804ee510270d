import type { HttpClient, HttpMethod, HttpReply, TransportFailure } from '../platform/http';
import { failure, success, type Result } from '../platform/result';
import { decodeMessage, encodeMessage } from './codec';
import { frameMessage, unframeReply } from './frame';
import type { MessageSet } from './messageSets';
import type { LinkFailure } from './outcome';
import { PROTOBUF_CONTENT_TYPE } from './wire';

/** Where and how an exchange reaches the device. */
export interface LinkTarget {
  http: HttpClient;
  /** Base URL of the device, without a trailing slash. */
  baseUrl: string;
  timeoutMs: number;
}

/** One protobuf exchange, family-neutral. */
export interface ProtoExchange {
  set: MessageSet;
  framed: boolean;
  method: HttpMethod;
  path: string;
  requestContentType: string;
  /** The whole frame message to send, `command` by value; absent for a request without a body. */
  message?: Record<string, unknown>;
  checkContentType: boolean;
  expect?: string;
  need?: string;
}

/**
 * Sends one request. No reply, or an HTTP status outside 200-299, is a transport failure. Not an
 * async function: a firmware update's hundreds of chunks each wait on the reply alone, not on a
 * wrapping promise too.
 */
export function send(
  target: LinkTarget,
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: Uint8Array,
): Promise<Result<HttpReply, LinkFailure>> {
  try {
    return target.http
      .request({ method, url: target.baseUrl + path, headers, body, timeoutMs: target.timeoutMs })
      .then(transportOutcome, thrown);
  } catch (e) {
    return Promise.resolve(thrown(e));
  }
}

function transportOutcome(result: Result<HttpReply, TransportFailure>): Result<HttpReply, LinkFailure> {
  if (!result.ok) {
    return failure({ kind: 'transport', transport: result.error.kind, message: result.error.message });
  }
  const { status } = result.value;
  if (status < 200 || status > 299) return failure({ kind: 'transport', status, message: `HTTP ${status}` });
  return result;
}

/** The platform's client promises never to reject; an exchange still must not, whatever it meets. */
const thrown = (e: unknown): Result<never, LinkFailure> =>
  failure({ kind: 'transport', message: e instanceof Error ? e.message : String(e) });

function commandName(set: MessageSet, value: number): string | undefined {
  return Object.entries(set.commands).find(([, v]) => v === value)?.[0];
}

/**
 * Sends one message and judges the reply, in this order: transport, Content-Type (when asked),
 * decode, expected command, needed data member. The command is compared before the member is
 * looked for, because a reply with another command has no reason to carry it.
 */
export async function protoExchange(
  target: LinkTarget,
  x: ProtoExchange,
): Promise<Result<Record<string, unknown>, LinkFailure>> {
  let body: Uint8Array | undefined;
  if (x.message) {
    const encoded = encodeMessage(x.set.frame, x.message);
    if (!encoded.ok) return failure({ kind: 'encode', message: encoded.error });
    body = x.framed ? frameMessage(encoded.value) : encoded.value;
  }
  const sent = await send(target, x.method, x.path, { 'Content-Type': x.requestContentType }, body);
  if (!sent.ok) return sent;
  const reply = sent.value;

  if (x.checkContentType) {
    const contentType = reply.header('content-type');
    if (contentType !== PROTOBUF_CONTENT_TYPE) {
      return failure({
        kind: 'notSupportedDevice',
        contentType,
        message: `reply Content-Type ${contentType === undefined ? 'absent' : JSON.stringify(contentType)}`,
      });
    }
  }

  const decoded = decodeMessage(x.set.frame, x.framed ? unframeReply(reply.body) : reply.body);
  if (!decoded.ok) return failure({ kind: 'decode', message: decoded.error });
  const message = decoded.value;

  if (x.expect !== undefined) {
    const command = message.command as number;
    if (command !== x.set.commands[x.expect]) {
      const name = commandName(x.set, command);
      return failure({
        kind: 'refused',
        command,
        commandName: name,
        message: `expected ${x.expect}, got ${name ?? command}`,
      });
    }
  }
  if (x.need !== undefined && (message[x.need] === undefined || message[x.need] === null)) {
    return failure({ kind: 'decode', message: `reply has no '${x.need}'` });
  }
  return success(message);
}
