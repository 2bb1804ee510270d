import { AsyncLocalStorage } from 'node:async_hooks';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What the guard needs of the process: its error events, and its way out. */
export type ProcessEvents = Pick<NodeJS.Process, 'on' | 'off' | 'listenerCount' | 'exit'>;

/** Answers a request whose handling failed: a 500 in CouchDB's words, or, begun, a dropped connection. */
export function failRequest(res: ServerResponse, err: unknown): void {
  if (res.writableEnded || res.destroyed) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const reason = err instanceof Error ? err.message : String(err);
  res.writeHead(500, { 'Content-Type': 'application/json' });
  res.end(`${JSON.stringify({ error: 'unknown_error', reason })}\n`);
}

/**
 * The last resort against a team request whose handling fails where nothing catches it. express-pouchdb
 * and the PouchDB beneath it throw from callbacks and leave rejected promises unhandled, and either
 * ends the process, the whole lab with it, for one request. A request handled `within` its answer is
 * traced through every callback and promise it starts, so that such an error fails that request alone
 * (see failRequest). Any other error is left as Node would handle it: to the process's other listeners
 * when there are some (a test runner's), else printed, and the process ends.
 */
export class LastResort {
  private readonly current = new AsyncLocalStorage<ServerResponse>();
  private users = 0;

  constructor(
    private readonly events: ProcessEvents = process,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  /** While one server or more uses it, the guard listens to the process's errors. */
  acquire(): void {
    if (this.users++ === 0) {
      this.events.on('uncaughtException', this.onException);
      this.events.on('unhandledRejection', this.onRejection);
    }
  }

  release(): void {
    if (this.users > 0 && --this.users === 0) {
      this.events.off('uncaughtException', this.onException);
      this.events.off('unhandledRejection', this.onRejection);
    }
  }

  /** Runs `handle` as the request that `res` answers. */
  within(req: IncomingMessage, res: ServerResponse, handle: () => void): void {
    this.current.run(res, () => {
      try {
        handle();
      } catch (err) {
        this.fail(req, res, err);
      }
    });
  }

  /** Fails the request, saying so on the lab's console; the request's own words stay out of it. */
  fail(req: IncomingMessage, res: ServerResponse, err: unknown): void {
    const reason = err instanceof Error ? err.message : String(err);
    this.log(`team server: ${req.method ?? 'a request'} failed and was answered as an error: ${reason}`);
    failRequest(res, err);
  }

  private readonly onException = (err: unknown): void => {
    const res = this.current.getStore();
    if (res) return this.fail(res.req, res, err);
    if (this.events.listenerCount('uncaughtException') > 1) return;
    this.log(err instanceof Error && err.stack ? err.stack : String(err));
    this.events.exit(1);
  };

  private readonly onRejection = (reason: unknown): void => {
    const res = this.current.getStore();
    if (res) return this.fail(res.req, res, reason);
    // As Node does with a rejection nobody handles: it becomes an uncaught exception.
    if (this.events.listenerCount('unhandledRejection') === 1) throw reason;
  };
}

/** The one guard of the process: every team server of it shares its error events. */
export const lastResort = new LastResort();
