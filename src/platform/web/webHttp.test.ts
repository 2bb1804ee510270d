import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpResult } from '../http';
import { WebHttp } from './webHttp';

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  // Answers after the delay its path names: /after/600 answers 600 ms later.
  server = createServer((req, res) => {
    const ms = Number(req.url?.split('/').pop());
    setTimeout(() => res.writeHead(200).end(req.url), ms);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((ok) => server.close(() => ok()));
});

describe('time-outs of requests in flight together on one client', () => {
  it('abandons each at its own time, whichever was sent first, and lets an answered one through', async () => {
    const http = new WebHttp();
    const started = performance.now();
    const ended: string[] = [];
    const send = (name: string, afterMs: number, timeoutMs: number) =>
      http
        .request({ method: 'GET', url: `${baseUrl}/${name}/${afterMs}`, headers: {}, timeoutMs })
        .then((result: HttpResult) => {
          ended.push(name);
          return { result, at: performance.now() - started };
        });
    const [patient, hasty, answered, later] = await Promise.all([
      send('patient', 1500, 400),
      send('hasty', 1500, 60),
      send('answered', 0, 400),
      send('later', 1500, 250),
    ]);

    expect(answered.result).toMatchObject({ ok: true, reply: { status: 200 } });
    for (const { result } of [patient, hasty, later])
      expect(result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    // A timer may fire late on a busy machine, never early.
    expect(hasty.at).toBeGreaterThanOrEqual(55);
    expect(later.at).toBeGreaterThanOrEqual(245);
    expect(patient.at).toBeGreaterThanOrEqual(395);
    expect(patient.at).toBeLessThan(1500);
    expect(ended).toEqual(['answered', 'hasty', 'later', 'patient']);

    // The client keeps its time-outs for whatever it sends next.
    const next = await send('next', 1500, 50);
    expect(next.result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });
});
