import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply, TransportFailure } from '../http';
import type { Result } from '../result';
import { WebHttp } from './webHttp';

let server: Server;
let baseUrl: string;
/** Paths whose request the client gave up on before the reply went out. */
let abandoned: string[] = [];
/** Requests that reached `/landed`, where the redirects point. */
let landed = 0;

beforeAll(async () => {
  // `/after/N` answers after N ms with three bytes; `/status/N` answers at once with status N;
  // `/redirect/N` with status N and a Location of `/landed`.
  server = createServer((req, res) => {
    const [, what, n] = (req.url ?? '').split('/');
    if (what === 'status') return void res.writeHead(Number(n)).end();
    if (what === 'redirect') return void res.writeHead(Number(n), { Location: '/landed' }).end();
    if (what === 'landed') {
      landed++;
      return void res.writeHead(200).end();
    }
    const timer = setTimeout(
      () => res.writeHead(200, { 'Content-Type': 'application/x-protobuf' }).end(Buffer.from([8, 126, 0])),
      Number(n),
    );
    res.on('close', () => {
      if (!res.writableEnded) {
        clearTimeout(timer);
        abandoned.push(req.url!);
      }
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  abandoned = [];
  landed = 0;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((ok) => server.close(() => ok()));
});

const get = (http: WebHttp, path: string, timeoutMs: number) =>
  http.request({ method: 'GET', url: baseUrl + path, timeoutMs });
const kind = (r: Result<HttpReply, TransportFailure>) => (r.ok ? 'ok' : r.error.kind);

/** The abandoned paths once the server has seen `n` requests dropped (it hears of it a little later). */
async function abandonedOnceSeen(n: number): Promise<string[]> {
  for (let waited = 0; abandoned.length < n && waited < 2000; waited += 10)
    await new Promise((ok) => setTimeout(ok, 10));
  return [...abandoned].sort();
}

describe('WebHttp', () => {
  it('hands on status, body and headers in any letter case', async () => {
    const r = await get(new WebHttp(), '/after/0', 1000);
    expect(r.ok && [r.value.status, [...r.value.body]]).toEqual([200, [8, 126, 0]]);
    expect(r.ok && r.value.header('CONTENT-TYPE')).toBe('application/x-protobuf');
    expect(r.ok && r.value.header('x-absent')).toBeUndefined();
  });

  it('gives every request in flight its own time-out', async () => {
    const http = new WebHttp();
    const cases: Array<[path: string, timeoutMs: number, expected: string]> = [
      ['/after/0', 1000, 'ok'],
      ['/after/600', 60, 'timeout'],
      ['/after/600', 150, 'timeout'],
      ['/after/100', 1000, 'ok'],
      ['/after/250', 1000, 'ok'],
    ];
    const started = performance.now();
    const outcomes = await Promise.all(
      cases.map(async ([path, timeoutMs]) => {
        const r = await get(http, path, timeoutMs);
        return { kind: kind(r), after: performance.now() - started };
      }),
    );
    expect(outcomes.map((o) => o.kind)).toEqual(cases.map(([, , expected]) => expected));
    // A time-out falls no earlier than its own request's, whichever request set the timer.
    cases.forEach(([, timeoutMs, expected], i) => {
      if (expected === 'timeout') expect(outcomes[i].after).toBeGreaterThanOrEqual(timeoutMs);
    });
    expect(await abandonedOnceSeen(2)).toEqual(['/after/600', '/after/600']);
  });

  it('cuts a request that falls due before one already pending', async () => {
    const http = new WebHttp();
    const long = get(http, '/after/300', 5000);
    // Were its time-out left to the pending request's timer, this reply would arrive first.
    const short = await get(http, '/after/300', 50);
    expect([kind(short), kind(await long)]).toEqual(['timeout', 'ok']);
  });

  it('times requests out again once the timer has run down', async () => {
    const http = new WebHttp();
    const kinds = [];
    for (const [path, timeoutMs] of [
      ['/after/400', 50],
      ['/after/0', 1000],
      ['/after/400', 50],
    ] as const)
      kinds.push(kind(await get(http, path, timeoutMs)));
    expect(kinds).toEqual(['timeout', 'ok', 'timeout']);
    expect(await abandonedOnceSeen(2)).toEqual(['/after/400', '/after/400']);
  });

  it('aborts only the request that timed out in a long run of requests in turn', async () => {
    const http = new WebHttp();
    const kinds = [];
    for (let i = 0; i < 20; i++)
      kinds.push(kind(await get(http, i === 11 ? '/after/400' : '/after/0', i === 11 ? 50 : 1000)));
    expect(kinds).toEqual(kinds.map((_, i) => (i === 11 ? 'timeout' : 'ok')));
    expect(await abandonedOnceSeen(1)).toEqual(['/after/400']);
  });

  it('tells a refused connection from a time-out', async () => {
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((ok) => closed.close(() => ok()));
    const r = await new WebHttp().request({
      method: 'GET',
      url: `http://127.0.0.1:${port}/`,
      timeoutMs: 1000,
    });
    expect(kind(r)).toBe('connection');
  });

  it('follows no redirect, with or without a body to send on', async () => {
    const http = new WebHttp();
    const outcomes = [];
    for (const status of [301, 302, 303, 307, 308])
      for (const method of ['GET', 'POST'] as const)
        outcomes.push(
          kind(
            await http.request({
              method,
              url: `${baseUrl}/redirect/${status}`,
              body: method === 'POST' ? new Uint8Array([1, 2, 3]) : undefined,
              timeoutMs: 1000,
            }),
          ),
        );
    expect(outcomes).toEqual(Array(10).fill('connection'));
    expect(landed).toBe(0);
  });

  it('hands on an HTTP error status as a reply', async () => {
    const r = await get(new WebHttp(), '/status/500', 1000);
    expect(r.ok && r.value.status).toBe(500);
  });
});
