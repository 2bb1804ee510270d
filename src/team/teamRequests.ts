import { DEVICE_NETWORK_TEXT } from './teamStatus';
import type { Platform } from '../platform/platform';
import { failure, success, type Result } from '../platform/result';
import { judgeAnswer } from './teamAnswers';

/** How long the server has for an ordinary request: the whole answer, body included. */
export const REQUEST_LIMIT_MS = 20_000;
/** How long a long poll for changes stays open on the server before it answers with none. */
export const LONG_POLL_MS = 25_000;
/** A long poll has its own time on the server, and then the ordinary limit for its answer. */
const LONG_POLL_LIMIT_MS = LONG_POLL_MS + REQUEST_LIMIT_MS;

/**
 * What the team library may send: a burst of this many requests, then this many a second on
 * average, however the server answers. A sync of a few hundred profiles fits in the burst and a few
 * seconds; a server that makes PouchDB ask again at once is asked a few times a second, not thousands.
 */
export const REQUEST_BURST = 20;
export const REQUESTS_PER_SECOND = 2;

export const NOT_ANSWERING_DETAIL = 'The team server is not answering.';

/** A request that brought no answer CouchDB would give. */
export type RequestProblem =
  | { kind: 'deviceNetwork' }
  | { kind: 'timeout' }
  | { kind: 'unreachable'; detail: string }
  | { kind: 'notCouch'; detail: string };

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

const describe = (err: unknown): string => (err instanceof Error ? err.message : String(err));

const urlOf = (input: RequestInfo | URL): string =>
  input instanceof Request ? input.url : input instanceof URL ? input.href : input;

/**
 * Every request to the team server goes through here, PouchDB's too:
 * - none leaves while the phone is on a device's access point;
 * - each carries the installer's credentials as an `Authorization` header and no cookie: on a phone
 *   the app's origin is another site than the company's server, and web views keep no cookie of it;
 * - none follows a redirect, so the credentials never go to another host;
 * - each has a time limit for its whole answer, and the burst and rate above;
 * - each answer is judged (see teamAnswers.ts) before PouchDB reads it: one that is not CouchDB's
 *   reaches PouchDB as a 502, an error it backs off from.
 * The last problem is kept, as PouchDB's live sync pauses after a failed round without saying why.
 */
export class TeamRequests {
  /** The `Authorization` header's value; null while no password is known. */
  authorization: string | null = null;
  /** What went wrong with the last request, or null when it was answered as CouchDB answers. */
  lastProblem: RequestProblem | { kind: 'status'; status: number } | null = null;
  private tokens = REQUEST_BURST;
  private refilledAt: number;
  /** Stopping a sync starts a new round: the requests of the old one are called off. */
  private round = new AbortController();

  constructor(
    private readonly platform: Platform,
    private readonly onDeviceNetwork: () => Promise<boolean>,
    /** The team database's path on its server (`/company`), to tell what a request asks. */
    private databasePath = '/',
  ) {
    this.refilledAt = platform.now();
  }

  forDatabase(databaseUrl: string): void {
    this.databasePath = new URL(databaseUrl).pathname.replace(/\/+$/, '');
  }

  /** Calls off every request under way; their callers never hear of them again. */
  callOff(): void {
    this.round.abort();
    this.round = new AbortController();
  }

  /** One request with its answer read and judged; never rejects. */
  async send(
    url: string,
    init: RequestInit = {},
    limitMs = REQUEST_LIMIT_MS,
  ): Promise<Result<Answer, RequestProblem>> {
    const round = this.round.signal;
    await this.turn();
    if (round.aborted) return new Promise<never>(() => undefined);
    if (await this.onDeviceNetwork()) return this.failed({ kind: 'deviceNetwork' });
    // One signal for the request, called off by its time limit, by a stopped sync, or by PouchDB
    // (AbortSignal.any is too new for the web views of older phones).
    const request = new AbortController();
    let timedOut = false;
    const cancel = this.platform.timers.after(limitMs, () => {
      timedOut = true;
      request.abort();
    });
    const callOff = () => request.abort();
    for (const signal of [round, init.signal]) signal?.addEventListener('abort', callOff, { once: true });
    if (init.signal?.aborted) request.abort();
    const headers = new Headers(init.headers);
    if (this.authorization) headers.set('Authorization', this.authorization);
    try {
      const res = await this.platform.serverFetch(url, {
        ...init,
        headers,
        credentials: 'omit',
        redirect: 'error',
        signal: request.signal,
      });
      const text = await res.text();
      const verdict = judgeAnswer(
        { url, method: init.method ?? 'GET', body: init.body },
        { status: res.status, contentType: res.headers.get('Content-Type'), text },
        this.databasePath,
      );
      if (!verdict.ok) return this.failed({ kind: 'notCouch', detail: verdict.problem });
      this.lastProblem =
        res.status >= 400 && !isMissingCheckpoint(url, res.status)
          ? { kind: 'status', status: res.status }
          : null;
      return success({ status: res.status, headers: res.headers, text });
    } catch (err) {
      if (round.aborted) return new Promise<never>(() => undefined);
      if (timedOut) return this.failed({ kind: 'timeout' });
      return this.failed({ kind: 'unreachable', detail: describe(err) });
    } finally {
      cancel();
      for (const signal of [round, init.signal]) signal?.removeEventListener('abort', callOff);
    }
  }

  /** HTTP for PouchDB's remote database, on `send`. */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = urlOf(input);
    const longPoll = new URL(url).searchParams.get('feed') === 'longpoll';
    const answer = await this.send(url, init, longPoll ? LONG_POLL_LIMIT_MS : REQUEST_LIMIT_MS);
    if (answer.ok) {
      const { status, headers, text } = answer.value;
      return new Response(status === 204 || status === 304 ? null : text, { status, headers });
    }
    const problem = answer.error;
    if (problem.kind === 'notCouch')
      return new Response(JSON.stringify({ error: 'bad_answer', reason: problem.detail }), {
        status: 502,
        headers: { 'Content-Type': 'application/json' },
      });
    throw new TypeError(
      problem.kind === 'deviceNetwork'
        ? DEVICE_NETWORK_TEXT
        : problem.kind === 'timeout'
          ? NOT_ANSWERING_DETAIL
          : problem.detail,
    );
  };

  private failed(problem: RequestProblem): Result<never, RequestProblem> {
    this.lastProblem = problem;
    return failure(problem);
  }

  /** Waits until the rate lets one more request go. */
  private async turn(): Promise<void> {
    for (;;) {
      const now = this.platform.now();
      this.tokens = Math.min(
        REQUEST_BURST,
        this.tokens + ((now - this.refilledAt) / 1000) * REQUESTS_PER_SECOND,
      );
      this.refilledAt = now;
      if (this.tokens >= 1) {
        this.tokens -= 1;
        return;
      }
      const wait = Math.ceil(((1 - this.tokens) * 1000) / REQUESTS_PER_SECOND);
      await new Promise<void>((done) => this.platform.timers.after(wait, done));
    }
  }
}

/** A first sync finds no checkpoint of its own on the server: a 404 that says nothing is wrong. */
const isMissingCheckpoint = (url: string, status: number): boolean =>
  status === 404 && new URL(url).pathname.includes('/_local/');
