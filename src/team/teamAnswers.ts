import { isObject } from './teamValues';

/**
 * Whether a server's answer is CouchDB's, judged before PouchDB reads it. PouchDB trusts any JSON:
 * against a server that answers `200 {}` its live sync asks again thousands of times a second, and a
 * cut-off or empty answer reads as "nothing to do". Each answer is held to the shape CouchDB gives
 * the request it answers:
 * - an error status carries CouchDB's `{ error, reason }`, and a missing checkpoint (`_local/…`) or
 *   document is a 404 like any other;
 * - `_changes` has a `results` list and a `last_seq`; `_bulk_docs` one row per document sent (for
 *   replicated revisions one per refusal), each with its `id`; `_bulk_get` a `results` list; `_revs_diff` an object of objects; `_all_docs` `rows`;
 *   the database itself its `db_name`; `_session` its `userCtx`; a checkpoint's write `ok` and a `rev`;
 * - anything else is a JSON object or list.
 */
export type AnswerVerdict = { ok: true } | { ok: false; problem: string };

const fine: AnswerVerdict = { ok: true };
const wrong = (problem: string): AnswerVerdict => ({ ok: false, problem });

/** What a request asks, by its path: `_changes`, `_bulk_docs`, a document, the database, … */
function endpoint(path: string, databasePath: string): string {
  const segments = (p: string) => p.split('/').filter((s) => s !== '');
  if (path === databasePath || path.startsWith(`${databasePath}/`)) {
    const [first] = segments(path.slice(databasePath.length));
    if (first === undefined) return 'database';
    return first.startsWith('_') ? first : 'document';
  }
  // Beside the database, on the server: `/_session`, or the server's own root.
  const all = segments(path);
  const last = all[all.length - 1] ?? '';
  return last.startsWith('_') ? last : 'server';
}

/**
 * How many documents a `_bulk_docs` request sent, and whether as replicated revisions (CouchDB then
 * answers a row only for those it refused); null when its body cannot tell.
 */
function sentDocs(body: unknown): { count: number; replicated: boolean } | null {
  if (typeof body !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    if (!isObject(parsed) || !Array.isArray(parsed.docs)) return null;
    return { count: parsed.docs.length, replicated: parsed.new_edits === false };
  } catch {
    return null;
  }
}

function shapeProblem(what: string, method: string, sent: unknown, json: unknown): string | null {
  switch (what) {
    case '_changes':
      return isObject(json) && Array.isArray(json.results) && 'last_seq' in json
        ? null
        : 'a list of changes without its results or last sequence';
    case '_bulk_docs': {
      const docs = sentDocs(sent);
      if (!Array.isArray(json)) return 'no row for each document written';
      const rowsFit =
        docs === null || (docs.replicated ? json.length <= docs.count : json.length === docs.count);
      if (!rowsFit) return `${json.length} rows for ${docs?.count} documents written`;
      return json.every((row) => isObject(row) && typeof row.id === 'string')
        ? null
        : 'a written row without its document';
    }
    case '_bulk_get':
      return isObject(json) && Array.isArray(json.results) ? null : 'documents without their results';
    case '_revs_diff':
      return isObject(json) && Object.values(json).every(isObject)
        ? null
        : 'a revision list of another shape';
    case '_all_docs':
      return isObject(json) && Array.isArray(json.rows) ? null : 'a document list without its rows';
    case '_session':
      return isObject(json) && isObject(json.userCtx) ? null : 'a session without its user';
    case 'database':
      return method !== 'GET' || (isObject(json) && typeof json.db_name === 'string')
        ? null
        : "a database's answer without its name";
    case '_local':
      if (method === 'GET')
        return isObject(json) && typeof json._id === 'string' ? null : 'a checkpoint without its id';
      return isObject(json) && typeof json.rev === 'string'
        ? null
        : 'a checkpoint written without its revision';
    default:
      return isObject(json) || Array.isArray(json) ? null : 'no JSON object';
  }
}

/**
 * Judges an answer's status and body text. `databasePath` is the path of the team database on the
 * server, so that the request's own path says what was asked.
 */
export function judgeAnswer(
  request: { url: string; method: string; body?: unknown },
  answer: { status: number; contentType: string | null; text: string },
  databasePath: string,
): AnswerVerdict {
  const { pathname } = new URL(request.url);
  // An answer to HEAD is its status and headers alone.
  if (request.method === 'HEAD')
    return answer.status < 500 ? fine : wrong(`The server answered ${answer.status}.`);
  if (!(answer.contentType ?? '').toLowerCase().includes('json'))
    return wrong(
      `The server's answer is not CouchDB's (${answer.status}, ${answer.contentType ?? 'no type'}).`,
    );
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return wrong(`The server's answer is not whole JSON (${answer.status}).`);
  }
  if (answer.status >= 400)
    return isObject(json) && typeof json.error === 'string'
      ? fine
      : wrong(`The server answered ${answer.status} without CouchDB's error.`);
  if (answer.status < 200 || answer.status >= 300) return wrong(`The server answered ${answer.status}.`);
  const problem = shapeProblem(endpoint(pathname, databasePath), request.method, request.body, json);
  return problem === null ? fine : wrong(`The server's answer is not CouchDB's: ${problem}.`);
}
