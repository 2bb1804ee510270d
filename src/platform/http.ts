import type { Result } from './result';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Request headers; a name given here goes out as written. */
  headers?: Record<string, string>;
  /** Raw request body, sent untouched. */
  body?: Uint8Array;
  /** The request is abandoned when no reply has arrived after this many milliseconds. */
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** Looks a reply header up by name, in any letter case; undefined when absent. */
  header(name: string): string | undefined;
  /** Raw reply body, untouched. */
  body: Uint8Array;
}

/** A request that never produced a reply: timed out, refused, reset, unreachable. */
export interface TransportFailure {
  kind: 'timeout' | 'connection';
  message: string;
}

export interface HttpClient {
  /** Never rejects: a transport failure comes back as a value. */
  request(req: HttpRequest): Promise<Result<HttpReply, TransportFailure>>;
}

/** Builds a reply whose header lookup ignores letter case. */
export function makeReply(status: number, headers: Record<string, string>, body: Uint8Array): HttpReply {
  const byName = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, body, header: (name) => byName.get(name.toLowerCase()) };
}
