import type { HttpClient, HttpReply, HttpRequest, HttpResult } from '../http';

/** A request awaiting its reply, and the moment it is abandoned. */
interface Pending {
  abort: AbortController;
  due: number;
}

/** fetch's own headers already look names up in any letter case; copying them would cost every reply. */
class FetchReply implements HttpReply {
  constructor(
    readonly status: number,
    readonly body: Uint8Array,
    private readonly headers: Headers,
  ) {}

  header(name: string): string | undefined {
    return this.headers.get(name) ?? undefined;
  }
}

/**
 * fetch with an AbortController time-out; every failure becomes a value. Node's fetch serves too (lab
 * tests).
 *
 * The time-outs share one timer, set for the earliest moment a pending request falls due and moved
 * only when a new request falls due sooner still: the hundreds of chunks of a firmware update, each
 * answered well within its time, then set and clear no timer of their own. When the timer fires it
 * aborts every request that is due and sets itself for the next one; with nothing pending it stops.
 */
export class WebHttp implements HttpClient {
  private readonly pending = new Set<Pending>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer fires; Infinity while it is not set. */
  private timerDue = Infinity;

  async request(req: HttpRequest): Promise<HttpResult> {
    const entry: Pending = { abort: new AbortController(), due: performance.now() + req.timeoutMs };
    this.pending.add(entry);
    if (entry.due < this.timerDue) this.setTimer(entry.due);
    try {
      const init: RequestInit = {
        method: req.method,
        headers: req.headers,
        // fetch wants a BodyInit; the bytes go out untouched.
        body: req.body as BodyInit | undefined,
        signal: entry.abort.signal,
      };
      // Only a GET could be answered from a cache; on a POST the option would just add two request
      // headers, which a firmware update's hundreds of chunks pay for.
      if (req.method === 'GET') init.cache = 'no-store';
      const res = await fetch(req.url, init);
      const body = new Uint8Array(await res.arrayBuffer());
      return { ok: true, reply: new FetchReply(res.status, body, res.headers) };
    } catch (err) {
      return entry.abort.signal.aborted
        ? { ok: false, failure: { kind: 'timeout', message: `no reply within ${req.timeoutMs} ms` } }
        : { ok: false, failure: { kind: 'connection', message: String(err) } };
    } finally {
      this.pending.delete(entry);
    }
  }

  private setTimer(due: number): void {
    clearTimeout(this.timer);
    this.timerDue = due;
    this.timer = setTimeout(() => this.expire(), Math.max(0, due - performance.now()));
    // Node's timers (lab, tests) hold the process open, and this one may outlast the last reply by a
    // whole time-out; a request still pending holds it open by itself.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private expire(): void {
    this.timer = undefined;
    this.timerDue = Infinity;
    const now = performance.now();
    let next = Infinity;
    for (const entry of this.pending) {
      if (entry.due <= now) {
        this.pending.delete(entry);
        entry.abort.abort();
      } else if (entry.due < next) next = entry.due;
    }
    if (next !== Infinity) this.setTimer(next);
  }
}
