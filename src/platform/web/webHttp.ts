import type { HttpClient, HttpReply, HttpRequest, TransportFailure } from '../http';
import { failure, success, type Result } from '../result';

/** An AbortController and the number of requests it has served. */
interface Shared {
  controller: AbortController;
  served: number;
}

/** A request awaiting its reply, and the moment it is abandoned. */
interface Pending {
  shared: Shared;
  due: number;
}

/**
 * Requests in turn share an AbortController. fetch follows the signal it is given with a listener of
 * its own, and Node's fetch (lab, tests, bench) pays dearly for every fresh signal, several per cent
 * of a firmware chunk's whole cost over loopback. It also leaves that listener on the signal until
 * the request is garbage collected, and from ten of them on it counts them on every request; so a
 * controller serves this many requests, then a new one takes over.
 */
const REQUESTS_PER_CONTROLLER = 8;

/**
 * A device has no business sending the app elsewhere: a redirect fails the request, as the phone's own
 * client follows none either, and no Wi-Fi password goes on to another host. Nor is a device request
 * the page's to raise a login prompt for. Between them the two also spare Node's fetch a copy of every
 * request, and of its body, kept in case it is redirected.
 */
export const DEVICE_REQUEST = { redirect: 'error', window: null } as const satisfies RequestInit;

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
 * A controller serves one request at a time: a request takes the idle one, or a new one while another
 * request holds it, and hands it back once answered. One that timed out is aborted and never handed
 * back, so an abort reaches only the request it was meant for (and finished requests that once
 * followed the same signal, for which it does nothing).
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
  private idle: Shared | undefined;

  async request(req: HttpRequest): Promise<Result<HttpReply, TransportFailure>> {
    const entry: Pending = { shared: this.takeController(), due: performance.now() + req.timeoutMs };
    this.pending.add(entry);
    if (entry.due < this.timerDue) this.setTimer(entry.due);
    try {
      const init: RequestInit = {
        method: req.method,
        headers: req.headers,
        // fetch wants a BodyInit; the bytes go out untouched.
        body: req.body as BodyInit | undefined,
        signal: entry.shared.controller.signal,
        ...DEVICE_REQUEST,
      };
      // Only a GET could be answered from a cache; on a POST the option would just add two request
      // headers, which a firmware update's hundreds of chunks pay for.
      if (req.method === 'GET') init.cache = 'no-store';
      const res = await fetch(req.url, init);
      const body = new Uint8Array(await res.arrayBuffer());
      return success(new FetchReply(res.status, body, res.headers));
    } catch (err) {
      return entry.shared.controller.signal.aborted
        ? failure({ kind: 'timeout', message: `no reply within ${req.timeoutMs} ms` })
        : failure({ kind: 'connection', message: String(err) });
    } finally {
      // Still pending unless the timer aborted it.
      if (this.pending.delete(entry)) this.idle ??= entry.shared;
    }
  }

  private takeController(): Shared {
    const idle = this.idle;
    this.idle = undefined;
    if (idle && idle.served < REQUESTS_PER_CONTROLLER) {
      idle.served++;
      return idle;
    }
    return { controller: new AbortController(), served: 1 };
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
        entry.shared.controller.abort();
      } else if (entry.due < next) next = entry.due;
    }
    if (next !== Infinity) this.setTimer(next);
  }
}
