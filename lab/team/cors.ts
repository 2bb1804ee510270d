import type { IncomingMessage, ServerResponse } from 'node:http';
import { beforeHead } from './answerHooks';

/**
 * What a page may send the team server: the methods PouchDB's replication and the app's sign-in use
 * (GET for the session, the database and checkpoints, POST for changes, revision differences and
 * bulk reads and writes, PUT for checkpoints), and the headers a company's CouchDB is told to take.
 */
export const CORS_METHODS = ['GET', 'PUT', 'POST'] as const;
export const CORS_HEADERS = ['accept', 'authorization', 'content-type', 'origin', 'referer'] as const;

/** The origins of the phone builds: iOS's web view, then Android's. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** CouchDB's default `[cors] max_age`, in seconds. */
const MAX_AGE = 600;

/** CORS's simple response headers, which CouchDB exposes when an answer carries them. */
const SIMPLE_HEADERS = new Set([
  'cache-control',
  'content-language',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
]);
/** The headers CouchDB exposes on every answer, whether it carries them or not. */
const COUCH_HEADERS = [
  'accept-ranges',
  'etag',
  'server',
  'x-couch-request-id',
  'x-couch-update-newrev',
  'x-couchdb-body-time',
];

/** Access-Control-Expose-Headers as CouchDB 3 builds it: content-type first, then the rest. */
function exposedHeaders(res: ServerResponse): string {
  const simple = res.getHeaderNames().filter((name) => SIMPLE_HEADERS.has(name) && name !== 'content-type');
  return ['content-type', ...simple, ...COUCH_HEADERS].join(', ');
}

/** The preflight answer's headers when the request asks for what the configuration takes, else null. */
function preflightHeaders(req: IncomingMessage, origin: string): Record<string, string> | null {
  const method = req.headers['access-control-request-method'];
  if (typeof method !== 'string' || !(CORS_METHODS as readonly string[]).includes(method)) return null;
  const asked = req.headers['access-control-request-headers'] ?? '';
  const names = asked
    .split(/,\s*/)
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (!names.every((name) => (CORS_HEADERS as readonly string[]).includes(name))) return null;
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Max-Age': String(MAX_AGE),
    'Access-Control-Allow-Methods': CORS_METHODS.join(', '),
    // As asked: CouchDB repeats the request's list rather than its own.
    'Access-Control-Allow-Headers': asked,
  };
}

/**
 * CORS as a company's CouchDB 3 answers it with `[httpd] enable_cors = true` and a `[cors]` section
 * of these `origins`, the methods and headers above and no `credentials` (the app sends its password
 * in a header and wants no cookie). For a listed origin, a preflight that asks for a listed method and
 * headers is answered here, 204 with what the page may send, and true is given back; every other
 * answer to it carries Access-Control-Allow-Origin and the headers its page may read. An unlisted
 * origin, or none, gets no CORS header at all: its page cannot read the answer. A preflight asking for
 * more goes on as an ordinary request, as on CouchDB, and its answer lacks what the browser waits for.
 */
export function answerCors(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin?.toLowerCase();
  if (origin === undefined || !origins.has(origin)) return false;
  const preflight = req.method === 'OPTIONS' ? preflightHeaders(req, origin) : null;
  if (preflight) {
    req.resume();
    res.writeHead(204, preflight).end();
    return true;
  }
  beforeHead(res, () => {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', exposedHeaders(res));
  });
  return false;
}
