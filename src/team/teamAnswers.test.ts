import { describe, expect, it } from 'vitest';
import { judgeAnswer } from './teamAnswers';

const DB = 'https://couch.example.com/company';
const JSON_TYPE = 'application/json';

type Case = [string, { url: string; method?: string; body?: string }, number, string | null, string, boolean];

const docs = (n: number, newEdits = true) =>
  JSON.stringify({
    docs: Array.from({ length: n }, (_, i) => ({ _id: `profile:${i}` })),
    ...(newEdits ? {} : { new_edits: false }),
  });

describe('an answer is judged by the shape CouchDB gives the request it answers', () => {
  it.each<Case>([
    [
      'a list of changes',
      { url: `${DB}/_changes?feed=longpoll&since=0` },
      200,
      JSON_TYPE,
      '{"results":[],"last_seq":"5-g1"}',
      true,
    ],
    ['changes answered {}', { url: `${DB}/_changes?since=0` }, 200, JSON_TYPE, '{}', false],
    [
      'changes cut off',
      { url: `${DB}/_changes` },
      200,
      JSON_TYPE,
      '{"results":[{"seq":"1","id":"profile:a"',
      false,
    ],
    [
      'a captive portal page',
      { url: `${DB}/_changes` },
      200,
      'text/html',
      '<html>Sign in to the Wi-Fi</html>',
      false,
    ],
    [
      'a row for each document written',
      { url: `${DB}/_bulk_docs`, method: 'POST', body: docs(2) },
      201,
      JSON_TYPE,
      '[{"id":"profile:0","rev":"1-a"},{"id":"profile:1","error":"forbidden"}]',
      true,
    ],
    [
      'a row missing',
      { url: `${DB}/_bulk_docs`, method: 'POST', body: docs(2) },
      201,
      JSON_TYPE,
      '[{"id":"profile:0","rev":"1-a"}]',
      false,
    ],
    [
      'replicated revisions taken, no rows',
      { url: `${DB}/_bulk_docs`, method: 'POST', body: docs(3, false) },
      201,
      JSON_TYPE,
      '[]',
      true,
    ],
    [
      'bulk write answered {}',
      { url: `${DB}/_bulk_docs`, method: 'POST', body: docs(1) },
      201,
      JSON_TYPE,
      '{}',
      false,
    ],
    [
      'documents by revision',
      { url: `${DB}/_bulk_get?revs=true`, method: 'POST' },
      200,
      JSON_TYPE,
      '{"results":[]}',
      true,
    ],
    [
      'revisions missing, of another shape',
      { url: `${DB}/_revs_diff`, method: 'POST' },
      200,
      JSON_TYPE,
      '{"profile:a":["1-a"]}',
      false,
    ],
    ['the database', { url: `${DB}/` }, 200, JSON_TYPE, '{"db_name":"company","update_seq":"0"}', true],
    ['a database without its name', { url: DB }, 200, JSON_TYPE, '{}', false],
    [
      'no checkpoint yet',
      { url: `${DB}/_local/abc` },
      404,
      JSON_TYPE,
      '{"error":"not_found","reason":"missing"}',
      true,
    ],
    [
      'a checkpoint written without its revision',
      { url: `${DB}/_local/abc`, method: 'PUT' },
      201,
      JSON_TYPE,
      '{"ok":true}',
      false,
    ],
    [
      'the signed-in user',
      { url: 'https://couch.example.com/_session' },
      200,
      JSON_TYPE,
      '{"ok":true,"userCtx":{"name":"a","roles":[]}}',
      true,
    ],
    [
      'a session of nobody in particular',
      { url: 'https://couch.example.com/_session' },
      200,
      JSON_TYPE,
      '{"ok":true}',
      false,
    ],
    [
      'a refusal with its reason',
      { url: `${DB}/profile%3Aa` },
      403,
      JSON_TYPE,
      '{"error":"forbidden","reason":"no"}',
      true,
    ],
    [
      'an error page of a proxy',
      { url: `${DB}/profile%3Aa` },
      502,
      JSON_TYPE,
      '{"message":"Bad Gateway"}',
      false,
    ],
    ['a redirect', { url: `${DB}/_changes` }, 307, JSON_TYPE, '{}', false],
  ])('%s', (_, request, status, contentType, text, ok) => {
    const verdict = judgeAnswer({ method: 'GET', ...request }, { status, contentType, text }, '/company');
    expect(verdict.ok).toBe(ok);
  });
});
