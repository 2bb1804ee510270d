// The team server's changes feed as CouchDB 3 answers it, the `_selector` filter the phones pull with
// above all, and requests no member's may bring down.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeDevices } from '../test/fakeDevice';
import { useLab } from '../test/labFixture';
import { basic, raw } from '../test/rawHttp';
import type { TeamView } from './teamServer';
import { profile, work } from '../test/teamDocs';

const PASSWORD = 'first-secret';
const lab = useLab({ makeDevice: fakeDevices, team: { users: { installer1: PASSWORD } } });
const AUTH = basic('installer1', PASSWORD);
const teamView = async () => (await (await lab.get('/lab/api/team')).json()) as TeamView;

/** A request of the member's, on the lab's own origin: the feed is the same on both. */
function couch(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // A string body is sent as it stands, which lets a case send broken JSON such as `{"selector":`;
  // other values are stringified. An empty string still counts as a body and brings the JSON type,
  // while undefined brings none. The caller's headers are spread last, so they replace the
  // defaults.
  return raw(lab.url(`/team${path}`), {
    method,
    headers: {
      Authorization: AUTH,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Gives back the new revision, which a later write to the same document must name or be refused as
 * a conflict. The id is encoded because it holds a colon. Checking for 201 here makes a failed
 * setup write show up at once, not as a puzzling feed further on.
 */
async function write(doc: object): Promise<string> {
  const { _id: id } = doc as { _id: string };
  const res = await couch('PUT', `/company/${encodeURIComponent(id)}`, doc);
  expect(res.status).toBe(201);
  return JSON.parse(res.body).rev as string;
}

/**
 * Parsing works even when heartbeats came first, since JSON.parse skips leading newlines. `text`
 * keeps the raw answer for the tests that must see those newlines or their absence.
 */
const changes = async (query: string, body: unknown) => {
  const res = await couch('POST', `/company/_changes?${query}`, body);
  return { status: res.status, body: JSON.parse(res.body) as Record<string, unknown>, text: res.body };
};
const idsOf = (feed: Record<string, unknown>) =>
  (feed.results as { id: string; deleted?: boolean }[]).map((r) => (r.deleted ? `${r.id} (deleted)` : r.id));

/**
 * `;` is the character right after `:`, so this half-open range holds exactly the ids that begin
 * with `profile:`, the same set as PATTERN.
 */
const RANGE = { _id: { $gte: 'profile:', $lt: 'profile;' } };
const PATTERN = { _id: { $regex: '^profile:' } };

// The tests below name exact sequence numbers, which hold only if each starts from a fresh
// database with its design document at seq 1.
beforeEach(async () => {
  expect((await lab.post('/lab/api/team/reset')).status).toBe(200);
});

describe('the _selector filter', () => {
  // A profile, a work entry, a profile removed, another work entry: seq 2 to 6 after the design document.
  beforeEach(async () => {
    await write(profile('lobby'));
    await write(work('1'));
    // The hall profile takes seq 4 and its removal seq 5. A feed lists a document once, at its
    // latest change, so seq 4 never appears and the hall comes up only as deleted.
    const rev = await write(profile('hall'));
    await write({ _id: 'profile:hall', _rev: rev, _deleted: true, changedBy: 'installer1' });
    await write(work('2'));
  });

  it.each([
    ['a range of ids', RANGE],
    ['a pattern of ids', PATTERN],
  ])(
    'sends the documents %s matches, a removal by its id too, and passes over the rest',
    async (_, selector) => {
      const feed = await changes('filter=_selector&style=all_docs&since=0&seq_interval=100', { selector });
      expect(feed.status).toBe(200);
      expect(idsOf(feed.body)).toEqual(['profile:lobby', 'profile:hall (deleted)']);
      // Seq 6 is the second work entry, which the filter passed over. The feed still reports it,
      // so the next pull starts after it and does not read it again.
      expect(feed.body.last_seq).toBe(6);
    },
  );

  it('matches a removal by its id alone: it keeps no other field', async () => {
    // The removal was written without a `kind`, so a selector on that field misses it, and a
    // client pulling this way would never learn that the hall is gone.
    const feed = await changes('filter=_selector', { selector: { kind: 'profile' } });
    expect(idsOf(feed.body)).toEqual(['profile:lobby']);
  });

  // With `since=2` the lobby at seq 2 is already behind, leaving the removal and the end at 6.
  // With `limit=1` the feed stops at the lobby, and `last_seq` must be 2, not 6, or the client
  // would skip the removal. A `since` of 99 comes back unchanged.
  it.each([
    ['since', 'since=2', ['profile:hall (deleted)'], 6],
    ['limit', 'limit=1', ['profile:lobby'], 2],
    ['since beyond the last change', 'since=99', [], 99],
  ])('keeps to %s', async (_, query, ids, last) => {
    const feed = await changes(`filter=_selector&${query}`, { selector: PATTERN });
    expect([idsOf(feed.body), feed.body.last_seq]).toEqual([ids, last]);
  });

  it('holds a long poll open past changes it does not match, and answers with the first it does', async () => {
    // Not awaited, so that the writes below happen while the request is open.
    const poll = changes('filter=_selector&feed=longpoll&since=6&timeout=10000', { selector: PATTERN });
    await write(work('3'));
    // Gives the poll time to answer wrongly with the work entry at seq 7, before the profile at
    // seq 8 exists.
    await new Promise((wait) => setTimeout(wait, 100));
    await write(profile('office'));
    const feed = await poll;
    expect([idsOf(feed.body), feed.body.last_seq]).toEqual([['profile:office'], 8]);
  });

  it('answers a long poll that met none after its timeout, without a heartbeat, and past what it passed over', async () => {
    const started = Date.now();
    const poll = changes('filter=_selector&feed=longpoll&since=6&timeout=400', { selector: PATTERN });
    await write(work('3'));
    const feed = await poll;
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // The exact text proves two things: no newline was sent before the JSON, and `last_seq` moved
    // from 6 to 7. When time is up the poll makes one more pass, which counts the unmatched entry.
    expect(feed.text).toBe(`${JSON.stringify({ results: [], last_seq: 7 })}\n`);
  });

  it('sends heartbeats while a long poll waits, when asked for them', async () => {
    // A heartbeat replaces the timeout: `feedTime` sets either the interval or the timer. The poll
    // must therefore outlive its 100 ms.
    const poll = changes('filter=_selector&feed=longpoll&since=6&heartbeat=50&timeout=100', {
      selector: PATTERN,
    });
    // Three times the timeout, and room for about six beats of 50 ms; the pattern below asks for
    // only three, to allow for slow timers.
    await new Promise((wait) => setTimeout(wait, 300));
    await write(profile('office'));
    const { text, body } = await poll;
    expect(text).toMatch(/^\n{3,}\{"results"/);
    expect(idsOf(body)).toEqual(['profile:office']);
  });

  it.each<[string, string, unknown, string]>([
    ['without a body', 'POST', undefined, 'Selector error: expected a JSON object'],
    ['without a selector', 'POST', { doc_ids: ['profile:lobby'] }, 'Selector error: expected a JSON object'],
    [
      'with a selector that is no object',
      'POST',
      { selector: ['profile:lobby'] },
      'Selector error: expected a JSON object',
    ],
    [
      'with an operator CouchDB does not know',
      'POST',
      { selector: { _id: { $like: 'p%' } } },
      'Invalid operator: $like',
    ],
    [
      'with a pattern that is no pattern',
      'POST',
      { selector: { _id: { $regex: '(' } } },
      'Bad argument for operator $regex: "("',
    ],
    ['by GET', 'GET', undefined, 'Selector must be specified in POST payload'],
  ])('refuses a request %s with 400, in CouchDB’s words', async (_, method, body, reason) => {
    // The JSON type takes the empty POST past the 415 check. `readBody` then gives undefined for
    // zero bytes, and the selector check words the refusal.
    const res = await couch(
      method,
      '/company/_changes?filter=_selector',
      body ?? (method === 'POST' ? '' : undefined),
      {
        'Content-Type': 'application/json',
      },
    );
    expect([res.status, JSON.parse(res.body)]).toEqual([400, { error: 'bad_request', reason }]);
  });
});

describe('what a member may send the team server', () => {
  // The global that the `_temp_view` case's map function would set if it were run.
  const PROBE = '__teamServerRanThis';
  const EMPTY_JSON = { 'Content-Type': 'application/json' };
  const TEXT = { 'Content-Type': 'text/plain' };

  // Each of these once ended the lab's process, ran code in it, or let a member write a design
  // document. The feed's answers are the lab's own, as CouchDB's; null is whatever express-pouchdb
  // answers on its routes, where only the server's going on is at stake.
  it.each<[string, string, string | object | undefined, number | null, Record<string, string>?]>([
    ['POST', '/company/_changes?filter=_selector', '', 400, EMPTY_JSON],
    ['POST', '/company/_changes?filter=_selector&feed=longpoll', '', 400, EMPTY_JSON],
    ['POST', '/company/_changes?filter=_selector', undefined, 415],
    ['GET', '/company/_changes?filter=_view', undefined, 400],
    ['GET', '/company/_changes?filter=_view&view=team/none', undefined, 404],
    ['GET', '/company/_changes?filter=ddoc/missing', undefined, 404],
    ['GET', '/company/_changes?filter=ddoc/missing&feed=longpoll', undefined, 404],
    ['GET', '/company/_changes?filter=ddoc/missing&feed=continuous', undefined, 404],
    ['GET', '/company/_changes?filter=_doc_ids', undefined, 400],
    ['GET', '/company/_changes?filter=a/b/c', undefined, 400],
    ['GET', '/company/_changes?filter=_unknown', undefined, 400],
    // Ignored, as CouchDB ignores them: a view and a selector are read only for their filter.
    ['GET', '/company/_changes?view=team/none', undefined, 200],
    ['GET', '/company/_changes?selector={"_id":{"$foo":1}}', undefined, 200],
    ['POST', '/company/_changes', { doc_ids: 5 }, 200],
    ['POST', '/company/_changes?filter=_selector', '{"selector":', 400],
    ['POST', '/company/_changes?filter=_doc_ids', { doc_ids: 'profile:lobby' }, 400],
    ['POST', '/company/_changes?filter=_doc_ids', { doc_ids: [1, null] }, 400],
    ['POST', '/company/_changes?filter=_selector', { selector: { $or: 5 } }, 400],
    ['POST', '/company/_changes?filter=_selector', JSON.stringify({ selector: PATTERN }), 415, TEXT],
    ['GET', '/company/_changes?since=99999999999999999999', undefined, 400],
    ['GET', '/company/_changes?since=1e400&feed=longpoll', undefined, 400],
    ['GET', '/company/_changes?since=[1]', undefined, 400],
    ['GET', '/company/_changes?limit=-1', undefined, 400],
    ['GET', '/company/_changes?feed=longpoll&heartbeat=1e12', undefined, 400],
    ['GET', '/company/_changes?feed=sideways', undefined, 400],
    ['DELETE', '/company/_changes', undefined, 405],
    ['POST', '/company/_bulk_docs', '{"docs": [', null],
    ['POST', '/company/_bulk_docs', { docs: 5 }, null],
    ['POST', '/company/_bulk_docs', { docs: [null] }, null],
    ['POST', '/company/_bulk_get', { docs: [5] }, null],
    ['POST', '/company/_revs_diff', '[1]', null],
    ['POST', '/company/_bulk_get', '{"docs"', null],
    [
      'POST',
      '/company/_temp_view',
      { map: `globalThis.constructor.constructor("return globalThis")().${PROBE} = 1` },
      null,
    ],
    ['POST', '/company/_index', { index: { fields: ['kind'] } }, null],
    ['OPTIONS', '/company/_all_docs', undefined, null],
  ])('%s %s is answered, and the server goes on', async (method, path, body, status, headers) => {
    const res = await couch(method, path, body, headers);
    if (status !== null) expect(res.status).toBe(status);
    // A second request shows that the server outlived the first one, whatever that was answered.
    expect((await couch('GET', '/company')).status).toBe(200);
    expect(PROBE in globalThis).toBe(false);
    // Only the design document from the reset may remain, so no case, `_index` included, has left
    // a document behind.
    expect((await teamView()).docs.map((d) => d.id)).toEqual(['_design/team']);
  });
});
