import { makeReply, type HttpClient, type HttpRequest, type HttpResult } from '../../src/platform/http';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export type Responder = (
  req: HttpRequest,
) => ScriptedReply | HttpResult | Promise<ScriptedReply | HttpResult>;

/** An HTTP client answered by a test's function; it records every request. */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private responder: Responder) {}

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    this.requests.push(req);
    const answer = await this.responder(req);
    if ('ok' in answer) return answer;
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return {
      ok: true,
      reply: makeReply(answer.status ?? 200, answer.headers ?? {}, body ?? new Uint8Array()),
    };
  }
}

export const connectionFailure: HttpResult = {
  ok: false,
  failure: { kind: 'connection', message: 'connection refused' },
};
