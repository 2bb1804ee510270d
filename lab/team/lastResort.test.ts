import { EventEmitter } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastResort, type ProcessEvents } from './lastResort';
import { raw } from '../test/rawHttp';

/**
 * A process of the test's own: its error events go to the guard alone, or to the guard and another
 * listener, as a test runner's; `exit` only records that the process would end.
 */
function fakeProcess(others: number) {
  const events = new EventEmitter();
  for (let i = 0; i < others; i++) {
    events.on('uncaughtException', () => undefined);
    events.on('unhandledRejection', () => undefined);
  }
  const exit = vi.fn();
  return { events, exit, process: Object.assign(events, { exit }) as unknown as ProcessEvents };
}

let proc = fakeProcess(0);
let guard = new LastResort(proc.process, () => undefined);
const logged: string[] = [];

// Node raises an error that nothing caught in the context of the callback that threw it: as the fake
// process does here, from within the handler's own callbacks.
type Raise = (event: 'uncaughtException' | 'unhandledRejection', err: Error) => void;
type Failing = (raise: Raise, res: ServerResponse) => void;
let failing: Failing = () => undefined;

let server: Server;
let url = '';
beforeAll(async () => {
  server = createServer((req, res) =>
    guard.within(req, res, () => failing((event, err) => proc.events.emit(event, err), res)),
  );
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/company`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

beforeEach(() => {
  proc = fakeProcess(0);
  logged.length = 0;
  guard = new LastResort(proc.process, (line) => logged.push(line));
  guard.acquire();
});

describe('the last resort of the team server', () => {
  it.each(['uncaughtException', 'unhandledRejection'] as const)(
    'fails the request whose handler left an error to the process (%s) with a 500, and the process goes on',
    async (event) => {
      failing = (raise) => setTimeout(() => raise(event, new Error('the handler broke')), 5);
      const answer = await raw(url);
      expect([answer.status, JSON.parse(answer.body)]).toEqual([
        500,
        { error: 'unknown_error', reason: 'the handler broke' },
      ]);
      expect(proc.exit).not.toHaveBeenCalled();
      expect(logged).toEqual(['team server: GET failed and was answered as an error: the handler broke']);
    },
  );

  it('drops the connection of a request whose answer had begun', async () => {
    failing = (raise, res) => {
      res.writeHead(200).write('{"results":[');
      setTimeout(() => raise('uncaughtException', new Error('mid-answer')), 5);
    };
    await expect(raw(url)).rejects.toThrow();
  });

  it('fails a handler that throws at once, before it leaves the request', async () => {
    failing = () => {
      throw new Error('thrown at once');
    };
    expect((await raw(url)).status).toBe(500);
  });

  it('leaves an error of no request to the process: it ends, alone with the guard', () => {
    proc.events.emit('uncaughtException', new Error('elsewhere'));
    expect(proc.exit).toHaveBeenCalledWith(1);
    expect(() => proc.events.emit('unhandledRejection', new Error('elsewhere too'))).toThrow('elsewhere too');
  });

  it('leaves an error of no request to the process’s other listeners, when it has some', () => {
    proc = fakeProcess(1);
    guard = new LastResort(proc.process, () => undefined);
    guard.acquire();
    proc.events.emit('uncaughtException', new Error('elsewhere'));
    expect(() => proc.events.emit('unhandledRejection', new Error('elsewhere too'))).not.toThrow();
    expect(proc.exit).not.toHaveBeenCalled();
  });

  it('stops listening once the last server that used it let go', () => {
    guard.acquire();
    guard.release();
    expect(proc.events.listenerCount('uncaughtException')).toBe(1);
    guard.release();
    expect(proc.events.listenerCount('uncaughtException')).toBe(0);
    expect(proc.events.listenerCount('unhandledRejection')).toBe(0);
  });
});
