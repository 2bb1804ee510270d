// The team server on its own origin, reached as the app reaches a company's CouchDB from a phone:
// cross-site, with Basic authentication and no cookie, read through CORS.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'pouchdb-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeDevices } from '../test/fakeDevice';
import { useLab } from '../test/labFixture';
import { basic, raw, type RawAnswer } from '../test/rawHttp';
import { CORS_METHODS } from './cors';
import PouchDB from './pouch';
import type { TeamView } from './teamServer';
import { profile, work } from '../test/teamDocs';

/**
 * Made as the module loads, because useLab below takes the directory. The page holds no lab-team
 * tag, so the one a test finds at /app/ was put in by the lab.
 */
const distDir = mkdtempSync(join(tmpdir(), 'lab-app-'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><head><title>Configurator</title>');

const PASSWORD = 'first-secret';
/**
 * The team library's tests, which give no users, sign installer1 in with installer1-lab. Naming
 * the user here replaces that password, which then serves below as a wrong one.
 */
const lab = useLab({ makeDevice: fakeDevices, distDir, team: { users: { installer1: PASSWORD } } });
const AUTH = basic('installer1', PASSWORD);

/** The team server as the app is offered it beside the lab's pages at 127.0.0.1. */
const team = (path = '') => `${lab.lab.team!.address}${path}`;
const teamPort = () => new URL(team()).port;
const labPort = () => new URL(lab.url('/')).port;
const teamView = async () => (await (await lab.get('/lab/api/team')).json()) as TeamView;

const corsHeaders = (answer: RawAnswer) =>
  Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

// Each test starts from a database holding just _design/team and from a request count of zero; the
// exact ids and totals below depend on both.
beforeEach(async () => {
  expect((await lab.post('/lab/api/team/reset')).status).toBe(200);
});

describe('the team server on an origin of its own', () => {
  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
  ])('is offered to a page asked for as %s under %s, in the page and the test API', async (asked, other) => {
    const headers = { Host: `${asked}:${labPort()}` };
    const offered = `http://${other}:${teamPort()}/team`;
    const page = await raw(lab.url('/app/'), { headers });
    expect(page.body).toContain(`<meta name="lab-team" content="${offered}" />`);
    expect(JSON.parse((await raw(lab.url('/lab/api/team'), { headers })).body)).toMatchObject({
      address: offered,
    });
  });

  // A name or port that is not the team server's gives 421, and the right host with a path outside
  // /team gives 404. The connection goes to the team's own port in each row; just the Host header
  // and the path change.
  it.each([
    ['its own name', () => `localhost:${teamPort()}`, '/team/', 200],
    ['its address', () => `127.0.0.1:${teamPort()}`, '/team/', 200],
    ['another name', () => `team.example:${teamPort()}`, '/team/', 421],
    ["the lab's port", () => `localhost:${labPort()}`, '/team/', 421],
    ['the app', () => `localhost:${teamPort()}`, '/app/', 404],
    ["the lab's test API", () => `localhost:${teamPort()}`, '/lab/api/world', 404],
  ])('answers as %s only under the team path (%s)', async (_, host, path, status) => {
    expect((await raw(team().replace('/team', path), { headers: { Host: host() } })).status).toBe(status);
  });

  it('shares one server with the lab’s own origin: its data, its switch and its count', async () => {
    const written = await raw(team('/company/profile:lobby'), {
      method: 'PUT',
      headers: { Authorization: AUTH, 'Content-Type': 'application/json' },
      body: JSON.stringify(profile('lobby')),
    });
    expect(written.status).toBe(201);
    const read = await raw(lab.url('/team/company/profile:lobby'), { headers: { Authorization: AUTH } });
    expect(JSON.parse(read.body)).toMatchObject({ changedBy: 'installer1' });
    expect((await teamView()).requests.total).toBe(2);

    await lab.post('/lab/api/team/offline');
    await expect(raw(team('/company'), { headers: { Authorization: AUTH } })).rejects.toThrow();
    await expect(raw(lab.url('/team/company'), { headers: { Authorization: AUTH } })).rejects.toThrow();
    await lab.post('/lab/api/team/online');
    expect((await raw(team('/company'), { headers: { Authorization: AUTH } })).status).toBe(200);
    // The two from before, the two dropped while offline and the one just answered: a request
    // counts even when the server is away.
    expect((await teamView()).requests.total).toBe(5);
  });
});

const LISTED: [string, () => string][] = [
  ['the lab’s page at 127.0.0.1', () => `http://127.0.0.1:${labPort()}`],
  ['the lab’s page at localhost', () => `http://localhost:${labPort()}`],
  ['the iOS build', () => 'capacitor://localhost'],
  ['the Android build', () => 'https://localhost'],
];

describe('CORS, as a company’s CouchDB 3 answers it', () => {
  const preflight = (origin: string, method = 'GET', headers = 'accept, authorization, content-type') =>
    raw(team('/company/_all_docs'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': headers,
      },
    });
  const read = (origin: string, authorization = AUTH) =>
    raw(team('/company/_all_docs'), { headers: { Origin: origin, Authorization: authorization } });

  it.each(LISTED)(
    'lets %s send the app’s requests and read their answers, with no credentials',
    async (_, of) => {
      const origin = of();
      const allowed = await preflight(origin);
      expect(allowed.status).toBe(204);
      // The lists are compared as exact strings, so their order matters too. A browser may reuse
      // this preflight for up to 600 seconds.
      expect(allowed.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, PUT, POST',
        'access-control-allow-headers': 'accept, authorization, content-type',
        'access-control-max-age': '600',
      });
      const answer = await read(origin);
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body).rows.map((r: { id: string }) => r.id)).toEqual(['_design/team']);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // A cross-origin page can read just a few headers unless the server exposes more, and ETag
      // is not among those few.
      expect(answer.headers['access-control-expose-headers']).toMatch(/^content-type, .*\betag\b/);
      for (const each of [allowed, answer])
        expect(each.headers).not.toHaveProperty('access-control-allow-credentials');
    },
  );

  // Origins are compared whole. The second differs from the lab's page just in its port, and the
  // third would pass a check that looked only at how the string begins.
  it.each([
    ['a site of no concern to the app', 'http://team.example'],
    ['the lab on another port', 'http://127.0.0.1:1'],
    ['a name that only begins as the iOS build’s', 'capacitor://localhost.team.example'],
  ])('gives %s no CORS header, neither to a preflight nor to an answer', async (_, origin) => {
    const refused = await preflight(origin);
    expect(refused.status).not.toBe(204);
    const answer = await read(origin);
    // Answered, as CouchDB answers it; the browser keeps the answer from the page.
    expect(answer.status).toBe(200);
    expect([corsHeaders(refused), corsHeaders(answer)]).toEqual([[], []]);
  });

  // One unlisted name refuses the whole preflight: in the second row authorization alone would
  // have been allowed. DELETE is not needed, as a document is removed by writing it with _deleted,
  // which the replication test below does.
  it.each([
    ['a method the app never sends', 'DELETE', 'authorization'],
    ['a header the app never sends', 'GET', 'authorization, x-requested-with'],
  ])('does not allow a preflight asking for %s', async (_, method, headers) => {
    const refused = await preflight(`http://127.0.0.1:${labPort()}`, method, headers);
    expect(refused.status).not.toBe(204);
    expect(refused.headers).not.toHaveProperty('access-control-allow-methods');
  });

  it.each([
    ['a wrong password', basic('installer1', 'installer1-lab')],
    ['an unknown user', basic('installer9', PASSWORD)],
  ])(
    'answers %s 401, which the page may read, and never asks the browser for a password',
    async (_, auth) => {
      const origin = `http://127.0.0.1:${labPort()}`;
      for (const answer of [
        await read(origin, auth),
        await raw(team('/_session'), { headers: { Authorization: auth } }),
      ]) {
        expect([answer.status, JSON.parse(answer.body)]).toEqual([
          401,
          { error: 'unauthorized', reason: 'Name or password is incorrect.' },
        ]);
        // At a WWW-Authenticate header a browser may open its own password box over the page.
        expect(answer.headers).not.toHaveProperty('www-authenticate');
      }
      // Without this header the page would see a failed fetch and could not tell a wrong password
      // from a server out of reach.
      expect((await read(origin, auth)).headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('never asks for a password where none was given either', async () => {
    const anonymous = await raw(team('/company'), { headers: { Origin: `http://127.0.0.1:${labPort()}` } });
    expect(anonymous.status).toBe(401);
    expect(anonymous.headers).not.toHaveProperty('www-authenticate');
  });
});

describe('Basic authentication on every route the team library uses', () => {
  const json = { 'Content-Type': 'application/json' };
  // The 404 for a checkpoint never written still shows that the password was taken, since the same
  // request with a wrong one must give 401. The longpoll does not wait, because _design/team is
  // already a change after sequence 0.
  it.each<[string, string, unknown, number]>([
    ['GET', '/_session', undefined, 200],
    ['GET', '/company', undefined, 200],
    [
      'POST',
      '/company/_changes?filter=_selector&style=all_docs&since=0&limit=100',
      { selector: { _id: { $regex: '^profile:' } } },
      200,
    ],
    ['POST', '/company/_changes?feed=longpoll&filter=_selector&since=0', { selector: {} }, 200],
    ['POST', '/company/_revs_diff', { 'profile:a': ['1-0123456789abcdef'] }, 200],
    ['POST', '/company/_bulk_get', { docs: [{ id: '_design/team' }] }, 200],
    ['POST', '/company/_bulk_docs', { docs: [profile('bulk')] }, 201],
    ['PUT', '/company/_local/checkpoint', { session_id: 'x', history: [] }, 201],
    ['GET', '/company/_local/never-written', undefined, 404],
  ])(
    'takes %s %s with the password alone, and refuses it with a wrong one',
    async (method, path, body, status) => {
      const send = (authorization: string) =>
        raw(team(path), {
          method,
          headers: { Authorization: authorization, ...(body !== undefined && json) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      const taken = await send(AUTH);
      expect(taken.status).toBe(status);
      expect(taken.headers).not.toHaveProperty('set-cookie');
      if (path === '/_session')
        expect(JSON.parse(taken.body).userCtx).toEqual({ name: 'installer1', roles: [] });
      // Sent second, when the writes are already stored, so the 401 must win over any conflict
      // with the earlier write.
      expect((await send(basic('installer1', 'wrong'))).status).toBe(401);
    },
  );

  /** A phone's database and the company's as its app reaches it from a page of the lab's. */
  function phone(name: string, methods: Set<string>) {
    const origin = `http://127.0.0.1:${labPort()}`;
    // Both phones name their database team; the prefix keeps them apart in memory, origin-one- for
    // one and origin-two- for the other.
    const local = new (PouchDB.defaults({ adapter: 'memory', prefix: `origin-${name}-` }))('team');
    // Without skip_setup PouchDB would first check for the database and try to create it, which
    // would add requests of its own to the methods recorded.
    const remote = new PouchDB(team('/company'), {
      adapter: 'http',
      skip_setup: true,
      // Node's fetch does not enforce CORS, so this wrapper checks on each answer what a browser
      // would.
      fetch: async (url, init) => {
        const headers = new Headers(init?.headers);
        headers.set('Authorization', AUTH);
        headers.set('Origin', origin);
        // One set is shared by both phones and compared with CORS_METHODS at the end; a call that
        // names no method is a GET.
        methods.add(init?.method ?? 'GET');
        const res = await fetch(url, { ...init, headers, credentials: 'omit', redirect: 'error' });
        // What a browser holds to: the answer is the page's, and it was asked for nothing.
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        expect(res.headers.has('access-control-allow-credentials')).toBe(false);
        expect(res.headers.has('www-authenticate')).toBe(false);
        expect(res.headers.has('set-cookie')).toBe(false);
        return res;
      },
    });
    return { local, remote };
  }

  // The promise can resolve although the server refused some documents, so the pushes to the
  // company check doc_write_failures. With no selector, undefined goes in place of the options and
  // nothing is filtered out.
  const replicate = (from: Database, to: Database, selector?: object) =>
    (PouchDB.replicate as (a: Database, b: Database, o?: object) => Promise<{ doc_write_failures: number }>)(
      from,
      to,
      selector && { selector },
    );

  it('replicates as the app does: profiles pulled by a selector, their removal too, by methods CORS lets through', async () => {
    const methods = new Set<string>();
    const [one, two] = [phone('one', methods), phone('two', methods)];
    await one.local.bulkDocs([profile('lobby'), profile('hall'), work('1')]);
    expect(await replicate(one.local, one.remote)).toMatchObject({ doc_write_failures: 0 });
    const PULLED = { _id: { $regex: '^profile:' } };
    // Only ids beginning with profile: come over, so work('1') and the server's _design/team stay
    // behind. allDocs sorts by id, which puts hall before lobby.
    await replicate(two.remote, two.local, PULLED);
    const ids = async () => (await two.local.allDocs()).rows.map((r) => r.id);
    expect(await ids()).toEqual(['profile:hall', 'profile:lobby']);

    const hall = await one.local.get('profile:hall');
    // Deleted by a put, not by remove(), which would drop fields such as changedBy. The deleted
    // revision still carries its _id, so the selector matches it and the removal reaches the
    // second phone; a selector on a field the deletion lacks would miss it.
    await one.local.put({ _id: hall._id, _rev: hall._rev, _deleted: true, changedBy: 'installer1' });
    expect(await replicate(one.local, one.remote)).toMatchObject({ doc_write_failures: 0 });
    await replicate(two.remote, two.local, PULLED);
    expect(await ids()).toEqual(['profile:lobby']);
    // Holds both ways: a method used but not allowed fails, and so does one allowed but never
    // used. Sorting copies leaves the exported CORS_METHODS in its own order.
    expect([...methods].sort()).toEqual([...CORS_METHODS].sort());
  });
});
