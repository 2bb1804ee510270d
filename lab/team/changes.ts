import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  ExpressPouchApp,
  RoutedRequest,
  ServedChange,
  ServedChanges,
  ServedChangesOptions,
  ServedDb,
} from 'express-pouchdb';

/**
 * The lab's own `/{db}/_changes`, in place of express-pouchdb's, whose route reads no body and so
 * knows no `_selector` filter; hands PouchDB any filter name it does not know as a design document's,
 * whose 404 then goes to an event nobody listens to, which ends the process; takes any query value
 * as it comes (a `heartbeat` of 1e12 writes a newline every millisecond); and holds a long poll open
 * until a change comes, where CouchDB answers after `timeout`. This one answers as CouchDB 3 does,
 * on the same database instances and their security checks.
 */

/** CouchDB's `[chttpd] changes_timeout`: the longest a feed waits, and the heartbeat's longest gap. */
const CHANGES_TIMEOUT = 60_000;

type Feed = 'normal' | 'longpoll' | 'continuous' | 'eventsource';
const FEEDS: readonly string[] = ['normal', 'longpoll', 'continuous', 'eventsource'];

/** The design documents, for the `_design` filter. */
const DESIGN_DOCS = { _id: { $regex: '^_design/' } };

/** An answer the route gives instead of changes, CouchDB's status and words. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    reason: string,
  ) {
    super(reason);
  }
}

const badRequest = (reason: string) => new Refusal(400, 'bad_request', reason);

interface ChangesArgs {
  feed: Feed;
  since: number | 'now';
  limit?: number;
  descending: boolean;
  style: 'main_only' | 'all_docs';
  /** The gap between newlines while a feed waits; none without `heartbeat`. */
  heartbeat?: number;
  timeout?: number;
  includeDocs: boolean;
  conflicts: boolean;
  attachments: boolean;
  filter: string;
  view: string;
  /** As the query gives them, JSON, for `_doc_ids` on GET. */
  docIds: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function integer(name: string, value: string): number {
  const number = /^-?\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number)) throw badRequest(`The ${name} value should be an integer.`);
  return number;
}

function sinceOf(value: string): number | 'now' {
  if (value === 'now') return 'now';
  const seq = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(seq)) throw badRequest("Malformed sequence supplied in 'since' parameter.");
  return seq;
}

function heartbeatOf(value: string): number {
  if (value === 'true') return CHANGES_TIMEOUT;
  if (!/^-?\d+$/.test(value))
    throw badRequest('Invalid heartbeat value. Expecting a positive integer value (in milliseconds).');
  const ms = Number(value);
  if (ms <= 0) throw badRequest('The heartbeat value should be a positive integer (in milliseconds).');
  return Math.min(ms, CHANGES_TIMEOUT);
}

/** The query as CouchDB reads it: keys in any case, the last of a repeated one, unknown ones ignored. */
function changesArgs(query: URLSearchParams): ChangesArgs {
  const args: Omit<ChangesArgs, 'feed'> & { feed: string } = {
    feed: 'normal',
    since: 0,
    descending: false,
    style: 'main_only',
    includeDocs: false,
    conflicts: false,
    attachments: false,
    filter: '',
    view: '',
    docIds: 'null',
  };
  for (const [name, value] of query) {
    const key = name.toLowerCase();
    switch (key) {
      case 'feed':
        args.feed = value === 'live' ? 'continuous' : value;
        break;
      case 'since':
        args.since = sinceOf(value);
        break;
      case 'limit':
        args.limit = integer('limit', value);
        if (args.limit < 0) throw badRequest('The limit value should not be negative.');
        break;
      case 'style':
        if (value !== 'main_only' && value !== 'all_docs')
          throw badRequest('The style is main_only or all_docs.');
        args.style = value;
        break;
      case 'heartbeat':
        args.heartbeat = heartbeatOf(value);
        break;
      case 'timeout':
        args.timeout = Math.max(0, integer('timeout', value));
        break;
      case 'seq_interval':
        if (!/^\d+$/.test(value) || Number(value) <= 0) throw badRequest('invalid_seq_interval');
        break;
      case 'descending':
      case 'include_docs':
      case 'conflicts':
      case 'attachments': {
        const on = value === 'true';
        if (key === 'descending') args.descending = on;
        else if (key === 'include_docs') args.includeDocs = on;
        else if (key === 'conflicts') args.conflicts = on;
        else args.attachments = on;
        break;
      }
      case 'filter':
        args.filter = value;
        break;
      case 'view':
        args.view = value;
        break;
      case 'doc_ids':
        args.docIds = value;
        break;
    }
  }
  if (!FEEDS.includes(args.feed))
    throw badRequest('Supported `feed` types: normal, continuous, live, longpoll, eventsource');
  return args as ChangesArgs;
}

const OPERAND_TYPES = new Set(['null', 'boolean', 'number', 'string', 'array', 'object']);

function compiles(pattern: string): boolean {
  try {
    new RegExp(pattern);
    return true;
  } catch {
    return false;
  }
}

/** The operators PouchDB matches, each with what its operand must be. */
const OPERANDS: Record<string, (operand: unknown) => boolean> = {
  $eq: () => true,
  $ne: () => true,
  $lt: () => true,
  $lte: () => true,
  $gt: () => true,
  $gte: () => true,
  $exists: (o) => typeof o === 'boolean',
  $type: (o) => typeof o === 'string' && OPERAND_TYPES.has(o),
  $in: Array.isArray,
  $nin: Array.isArray,
  $all: Array.isArray,
  $size: Number.isInteger,
  $mod: (o) => Array.isArray(o) && o.length === 2 && o.every(Number.isInteger) && o[0] !== 0,
  $regex: (o) => typeof o === 'string' && compiles(o),
};
/** Operators whose operand is a selector, or a list of them. */
const OF_SELECTOR = new Set(['$not', '$elemMatch', '$allMatch']);
const OF_SELECTORS = new Set(['$and', '$or', '$nor']);

/**
 * Why PouchDB could not match this selector, in CouchDB's words, or null: checked before the feed
 * starts, as CouchDB does, since a feed that has begun its answer can no longer say 400.
 */
function selectorProblem(selector: unknown): string | null {
  if (!isObject(selector)) return 'Selector error: expected a JSON object';
  for (const [key, operand] of Object.entries(selector)) {
    const bad = `Bad argument for operator ${key}: ${JSON.stringify(operand)}`;
    let problem: string | null = null;
    if (!key.startsWith('$')) problem = isObject(operand) ? selectorProblem(operand) : null;
    else if (OF_SELECTOR.has(key)) problem = isObject(operand) ? selectorProblem(operand) : bad;
    else if (OF_SELECTORS.has(key))
      problem =
        Array.isArray(operand) && operand.length > 0
          ? (operand.map(selectorProblem).find((p) => p !== null) ?? null)
          : bad;
    else if (!(key in OPERANDS)) problem = `Invalid operator: ${key}`;
    else if (!OPERANDS[key](operand)) problem = bad;
    if (problem) return problem;
  }
  return null;
}

/** `designname/name` in its two parts, as CouchDB splits it (empty parts dropped). */
const parts = (name: string): string[] => name.split('/').filter((part) => part !== '');

/** What the filter asks of PouchDB, or the refusal CouchDB gives for it. */
function filterOptions(
  args: ChangesArgs,
  method: string,
  body: Record<string, unknown> | undefined,
): Partial<ServedChangesOptions> {
  const { filter } = args;
  if (filter === '') return {};
  if (filter === '_doc_ids') {
    let ids: unknown = body?.doc_ids;
    if (method !== 'POST') {
      try {
        ids = JSON.parse(args.docIds);
      } catch {
        ids = null;
      }
    }
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw badRequest('`doc_ids` filter parameter is not a list of doc ids.');
    return { doc_ids: ids as string[] };
  }
  if (filter === '_selector') {
    if (method !== 'POST') throw badRequest('Selector must be specified in POST payload');
    const problem = selectorProblem(body?.selector);
    if (problem) throw badRequest(problem);
    if (body?.fields !== undefined && !Array.isArray(body.fields))
      throw badRequest('Selector error: fields must be JSON array');
    return { selector: body?.selector as object };
  }
  if (filter === '_design') return { selector: DESIGN_DOCS };
  if (filter === '_view') {
    if (args.view === '') throw badRequest('`view` filter parameter is not provided.');
    const view = parts(args.view);
    if (view.length !== 2) throw badRequest('`view` must be of the form `designname/viewname`');
    return { filter: '_view', view: view.join('/') };
  }
  if (filter.startsWith('_')) throw badRequest('unknown builtin filter name');
  const named = parts(filter);
  if (named.length === 0) return {};
  if (named.length !== 2) throw badRequest('`filter` must be of the form `designname/filtername`');
  // PouchDB reads the design document, and answers 404 when it or its filter is missing.
  return { filter: named.join('/') };
}

/** A POST's body: none when empty, else a JSON object, as CouchDB takes it. */
async function readBody(req: IncomingMessage, maxBody: number): Promise<Record<string, unknown> | undefined> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    throw new Refusal(415, 'bad_content_type', 'Content-Type must be application/json');
  const encoding = (req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (encoding !== 'identity')
    throw new Refusal(415, 'bad_content_type', `Unsupported Content-Encoding: ${encoding}`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBody) throw new Refusal(413, 'too_large', 'the request entity is too large');
    chunks.push(chunk);
  }
  if (size === 0) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
  } catch {
    throw badRequest('invalid UTF-8 JSON');
  }
  if (!isObject(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

/** JSON as CouchDB labels it: as JSON to a client that takes it or names no type, else as text. */
function jsonType(req: IncomingMessage): string {
  const accept = req.headers.accept;
  const json =
    accept === undefined || /(^|,)\s*(application\/json|application\/\*|\*\/\*)\s*(;|,|$)/i.test(accept);
  return json ? 'application/json' : 'text/plain; charset=utf-8';
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, { 'Content-Type': jsonType(req), 'Cache-Control': 'must-revalidate' });
  res.end(`${JSON.stringify(body)}\n`);
}

/** Starts a feed's answer before it has anything to say, so that it can send heartbeats. */
function begin(req: IncomingMessage, res: ServerResponse, type = jsonType(req)): void {
  if (!res.headersSent) res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'must-revalidate' });
}

const ignore = () => undefined;

/** Sends what a feed wrote so far: express-pouchdb compresses answers, and the compressor holds it back. */
function send(res: ServerResponse, text: string): void {
  res.write(text);
  (res as ServerResponse & { flush?: () => void }).flush?.();
}

/** One pass over the changes the options ask for. */
function pass(db: ServedDb, options: ServedChangesOptions): Promise<ServedChanges> {
  const feed = db.changes(options);
  // Its promise carries an error too; as an event nobody heard, it would throw.
  feed.on('error', ignore);
  return Promise.resolve(feed);
}

/**
 * Follows the changes after `options.since` as they come, handing each to `onChange` for as long as it
 * asks for more, until `stop` aborts or the feed fails; resolves then.
 */
function follow(
  db: ServedDb,
  options: ServedChangesOptions,
  stop: AbortSignal,
  onChange: (change: ServedChange) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    if (stop.aborted) return resolve();
    // A live feed goes on for as long as it is followed, forwards.
    const live: ServedChangesOptions = { ...options, live: true };
    delete live.limit;
    delete live.descending;
    const feed = db.changes(live);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      stop.removeEventListener('abort', end);
      feed.cancel();
      // Cancelling drops every listener; an error after it must still find one.
      feed.on('error', ignore);
      resolve();
    };
    feed.on('change', (change) => {
      if (!ended && !onChange(change)) end();
    });
    feed.on('error', end);
    feed.then(end, end);
    stop.addEventListener('abort', end, { once: true });
  });
}

/**
 * How long a feed waits for changes: until the client goes, and without heartbeats no longer than
 * `timeout` (at most CouchDB's changes timeout). With heartbeats it waits as long as the client does,
 * as CouchDB's does, a newline every `heartbeat` ms.
 */
function feedTime(req: IncomingMessage, res: ServerResponse, args: ChangesArgs, beat: string) {
  const stop = new AbortController();
  const state = { timedOut: false, gone: false };
  const onClose = () => {
    state.gone = true;
    stop.abort();
  };
  res.once('close', onClose);
  const wait = Math.min(args.timeout ?? CHANGES_TIMEOUT, CHANGES_TIMEOUT);
  const timer =
    args.heartbeat === undefined
      ? setTimeout(() => {
          state.timedOut = true;
          stop.abort();
        }, wait)
      : setInterval(() => {
          begin(req, res);
          send(res, beat);
        }, args.heartbeat);
  return {
    state,
    signal: stop.signal,
    done() {
      clearTimeout(timer);
      clearInterval(timer);
      res.off('close', onClose);
    },
  };
}

/** A long poll: the changes there are, else those the first to come brings, else none once time is up. */
async function longPoll(
  req: IncomingMessage,
  res: ServerResponse,
  db: ServedDb,
  options: ServedChangesOptions,
  args: ChangesArgs,
): Promise<void> {
  const time = feedTime(req, res, args, '\n');
  try {
    let since = options.since;
    for (;;) {
      const batch = await pass(db, { ...options, since });
      if (time.state.gone) return;
      if (batch.results.length > 0 || time.state.timedOut) {
        begin(req, res);
        res.end(`${JSON.stringify(batch)}\n`);
        return;
      }
      since = batch.last_seq;
      await follow(db, { ...options, since }, time.signal, () => false);
    }
  } finally {
    time.done();
  }
}

/**
 * A continuous feed, one change a line (`eventsource`: one event each), then, once `limit` changes
 * were sent or time is up, the last sequence.
 */
async function stream(
  req: IncomingMessage,
  res: ServerResponse,
  db: ServedDb,
  options: ServedChangesOptions,
  args: ChangesArgs,
): Promise<void> {
  const events = args.feed === 'eventsource';
  const line = (change: ServedChange) =>
    events
      ? `data: ${JSON.stringify(change)}\nid: ${JSON.stringify(change.seq)}\n\n`
      : `${JSON.stringify(change)}\n`;
  // The changes there are first: a refusal (401, a missing filter) still has its own status then.
  const first = await pass(db, options);
  if (res.destroyed) return;
  const type = events ? 'text/event-stream' : jsonType(req);
  begin(req, res, type);
  send(res, first.results.map(line).join(''));
  let sent = first.results.length;
  let last = first.last_seq;
  const time = feedTime(req, res, args, events ? 'event: heartbeat\ndata: \n\n' : '\n');
  try {
    if (args.limit === undefined || sent < args.limit)
      await follow(db, { ...options, since: last }, time.signal, (change) => {
        send(res, line(change));
        last = change.seq;
        sent++;
        return args.limit === undefined || sent < args.limit;
      });
  } finally {
    time.done();
  }
  if (res.destroyed || res.writableEnded) return;
  res.end(events ? '' : `${JSON.stringify({ last_seq: last })}\n`);
}

/** The route's answer, or the refusal it throws. */
async function answerChanges(req: RoutedRequest, res: ServerResponse, maxBody: number): Promise<void> {
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method !== 'GET' && method !== 'POST') {
    res.setHeader('Allow', 'GET,POST,HEAD');
    throw new Refusal(405, 'method_not_allowed', 'Only GET,POST,HEAD allowed');
  }
  const body = method === 'POST' ? await readBody(req, maxBody) : undefined;
  const args = changesArgs(new URL(req.originalUrl, 'http://team').searchParams);
  const options: ServedChangesOptions = {
    // Never left out: to PouchDB's security, a call without one is an admin's.
    userCtx: req.couchSession?.userCtx ?? { name: null, roles: [] },
    since: args.since,
    style: args.style,
    include_docs: args.includeDocs,
    conflicts: args.conflicts,
    attachments: args.attachments,
    ...(args.limit !== undefined && { limit: args.limit }),
    ...filterOptions(args, method, body),
  };
  if (args.feed === 'normal') {
    const batch = await pass(req.db, { ...options, descending: args.descending });
    return sendJson(req, res, 200, batch);
  }
  if (args.feed === 'longpoll') return longPoll(req, res, req.db, options, args);
  return stream(req, res, req.db, options, args);
}

/** The error's answer: a refusal's or PouchDB's status and words, else a 500; begun, the connection goes. */
function answerError(req: IncomingMessage, res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const { status, name, error, message } = err as Partial<Refusal & { name: string }>;
  const known = typeof status === 'number' && status >= 400 && status < 600;
  sendJson(req, res, known ? status : 500, {
    error: (err instanceof Refusal ? error : known ? name : null) ?? 'unknown_error',
    reason: message ?? String(err),
  });
}

/**
 * Puts the lab's `_changes` route before express-pouchdb's in its list of routes: after the parts
 * that say who asks and find the database, so that both are known to it.
 */
export function serveChanges(app: ExpressPouchApp, maxBody: number): void {
  app.all('/:db/_changes', (req, res) => {
    answerChanges(req, res, maxBody).catch((err: unknown) => answerError(req, res, err));
  });
  const { stack } = app._router;
  const ours = stack.pop()!;
  const theirs = stack.findIndex((layer) => layer.route?.path === '/:db/_changes');
  if (theirs === -1) throw new Error('express-pouchdb serves no _changes: the team server cannot start');
  stack.splice(theirs, 0, ours);
}
