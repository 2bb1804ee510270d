import {
  makeReply,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  type TransportFailure,
} from '../../src/platform/http';
import { failure, success, type Result } from '../../src/platform/result';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** What the client hands back: a reply, or the transport failure that kept one from coming. */
export type Answered = Result<HttpReply, TransportFailure>;

export type Responder = (req: HttpRequest) => ScriptedReply | Answered | Promise<ScriptedReply | Answered>;

/** An HTTP client answered by a test's function; it records every request. */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private responder: Responder) {}

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  async request(req: HttpRequest): Promise<Answered> {
    this.requests.push(req);
    const answer = await this.responder(req);
    if ('ok' in answer) return answer;
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return success(makeReply(answer.status ?? 200, answer.headers ?? {}, body ?? new Uint8Array()));
  }
}

export const connectionFailure: Answered = failure({ kind: 'connection', message: 'connection refused' });
