import { request } from 'node:http';
import type { Database, Doc } from 'pouchdb-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevices } from '../test/fakeDevice';
import { useLab } from '../test/labFixture';
import PouchDB from './pouch';
import { teamPasswords, type TeamUser, type TeamView } from './teamServer';

const PASSWORDS: Record<TeamUser, string> = {
  installer1: 'first-secret',
  installer2: 'second-secret',
  outsider: 'outsider-secret',
};
const lab = useLab({ makeDevice: fakeDevices, team: { users: PASSWORDS } });

const T = 'THERMOSTAT-00AA11';
const world = { networks: [{ ssid: 'Home', security: 'open' }], devices: [{ kind: 'thermostat', ssid: T }] };

const team = (path: string) => lab.url(`/team${path}`);
const teamView = async () => (await (await lab.get('/lab/api/team')).json()) as TeamView;

beforeEach(async () => {
  const res = await lab.post('/lab/api/team/reset');
  expect(res.status).toBe(200);
});

async function signIn(name: TeamUser, password = PASSWORDS[name]): Promise<string> {
  const res = await fetch(team('/_session'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  expect(res.status).toBe(200);
  const cookie = res.headers.get('set-cookie') ?? '';
  return /^AuthSession=[^;]+/.exec(cookie)?.[0] ?? '';
}

/** A request as a signed-in app makes it: the session cookie and nothing else to say who it is. */
async function couch(cookie: string | null, method: string, path: string, body?: unknown) {
  const res = await fetch(team(path), {
    method,
    headers: { 'Content-Type': 'application/json', ...(cookie && { Cookie: cookie }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const NOW = '2026-12-26T09:00:00.000Z';
const profileDoc = (over: Doc | object = {}, profile: object = {}) => ({
  kind: 'profile',
  profile: { profileName: 'Lobby', model: '5200', units: 1, ...profile },
  changedBy: 'installer1',
  changedAt: NOW,
  ...over,
});
/** A work entry's id as the app makes it: its time, its installer, then a part of its own. */
const workId = (installer: string, part: string) => `work:${NOW}:${installer}:${part}`;
const WORK_ID = workId('installer1', '1');
const workDoc = (over: object = {}) => ({
  kind: 'work',
  entry: { time: NOW, profileName: 'Lobby', model: '5200' },
  installer: 'installer1',
  ...over,
});

describe("the team users' passwords", () => {
  const env = {
    LAB_TEAM_PASSWORD_1: 'from-env-1',
    LAB_TEAM_PASSWORD_2: '',
    LAB_TEAM_PASSWORD_OUTSIDER: undefined,
  };

  it('come from the options, else the environment, else the lab defaults', () => {
    expect(teamPasswords({ outsider: 'given' }, env)).toEqual({
      installer1: 'from-env-1',
      // An empty setting is no setting.
      installer2: 'installer2-lab',
      outsider: 'given',
    });
    expect(teamPasswords(undefined, {})).toEqual({
      installer1: 'installer1-lab',
      installer2: 'installer2-lab',
      outsider: 'outsider-lab',
    });
  });

  it('are never empty', () => {
    expect(() => teamPasswords({ installer2: '' }, env)).toThrow('the team user installer2 needs a password');
  });
});

describe('signing in to the team server', () => {
  it('answers a right password with a session cookie, which alone then names the user', async () => {
    const res = await fetch(team('/_session'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'installer1', password: PASSWORDS.installer1 }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true, name: 'installer1' });
    // Kept to the team path: the lab forwards other requests' headers to devices.
    expect(res.headers.get('set-cookie')).toMatch(/^AuthSession=[^;]+; Path=\/team; HttpOnly$/);
    const cookie = /^AuthSession=[^;]+/.exec(res.headers.get('set-cookie')!)![0];

    expect((await couch(cookie, 'GET', '/_session')).body.userCtx).toEqual({ name: 'installer1', roles: [] });
    expect((await couch(null, 'GET', '/_session')).body.userCtx).toEqual({ name: null, roles: [] });
    expect((await couch(cookie, 'GET', '/company')).status).toBe(200);
    expect((await couch(null, 'GET', '/company')).status).toBe(401);
  });

  it.each([
    ['a wrong password', 'installer1', 'installer2-lab'],
    ["another user's password", 'installer1', PASSWORDS.installer2],
    ['an unknown user', 'installer9', PASSWORDS.installer1],
  ])('answers %s with 401 and no cookie', async (_, name, password) => {
    const res = await fetch(team('/_session'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, password }),
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it("keeps each company's users to their own database", async () => {
    const installer = await signIn('installer1');
    const outsider = await signIn('outsider');
    expect([401, 403]).toContain((await couch(installer, 'GET', '/other-company')).status);
    expect([401, 403]).toContain((await couch(installer, 'GET', '/other-company/_all_docs')).status);
    expect((await couch(outsider, 'GET', '/other-company')).status).toBe(200);
    expect([401, 403]).toContain((await couch(outsider, 'GET', '/company/_all_docs')).status);
    const written = await couch(outsider, 'PUT', '/company/profile:x', profileDoc({ changedBy: 'outsider' }));
    expect([401, 403]).toContain(written.status);
    expect((await teamView()).docs.map((d) => d.id)).toEqual(['_design/team']);
  });
});

const Phone = PouchDB.defaults({ adapter: 'memory', prefix: 'test-phone-' });
let phones = 0;

/** A phone's local database and the company database as its app reaches it, with the cookie alone. */
async function phoneOf(user: TeamUser): Promise<{ local: Database; remote: Database }> {
  const cookie = await signIn(user);
  const local = new Phone(`phone-${++phones}`);
  // The plain constructor: the phone's prefix would become part of the address.
  const remote = new PouchDB(team('/company'), {
    adapter: 'http',
    skip_setup: true,
    fetch: (url, init) => {
      const headers = new Headers(init?.headers);
      expect(headers.has('Authorization')).toBe(false);
      headers.set('Cookie', cookie);
      return fetch(url, { ...init, headers });
    },
  });
  return { local, remote };
}

describe('replicating with the company database', () => {
  it("carries a profile from one installer's phone to another's and a change back", async () => {
    const one = await phoneOf('installer1');
    const two = await phoneOf('installer2');
    await one.local.put({ _id: 'profile:lobby', ...profileDoc() });
    expect(await PouchDB.replicate(one.local, one.remote)).toMatchObject({
      docs_written: 1,
      doc_write_failures: 0,
    });

    await PouchDB.replicate(two.remote, two.local);
    const got = await two.local.get('profile:lobby');
    expect(got.profile).toEqual({ profileName: 'Lobby', model: '5200', units: 1 });
    await two.local.put({ ...got, profile: { ...profileDoc().profile, units: 0 }, changedBy: 'installer2' });
    expect(await PouchDB.replicate(two.local, two.remote)).toMatchObject({ docs_written: 1 });

    await PouchDB.replicate(one.remote, one.local);
    const back = await one.local.get('profile:lobby');
    expect([back.changedBy, (back.profile as { units: number }).units, back._rev?.[0]]).toEqual([
      'installer2',
      0,
      '2',
    ]);
    expect((await teamView()).docs).toContainEqual({
      id: 'profile:lobby',
      rev: back._rev,
      kind: 'profile',
      name: 'Lobby',
      changedBy: 'installer2',
      installer: null,
      conflicts: 0,
      deleted: false,
    });
  });

  it('takes the rest of a push when the server refuses one document of it', async () => {
    const one = await phoneOf('installer1');
    await one.local.bulkDocs([
      { _id: 'profile:mine', ...profileDoc() },
      { _id: 'profile:theirs', ...profileDoc({ changedBy: 'installer2' }) },
    ]);
    expect(await PouchDB.replicate(one.local, one.remote)).toMatchObject({
      docs_written: 1,
      doc_write_failures: 1,
    });
    expect((await teamView()).docs.map((d) => d.id)).toEqual(['_design/team', 'profile:mine']);
  });

  it('keeps both sides of a profile two installers changed, until one removes the losing one', async () => {
    const one = await phoneOf('installer1');
    const two = await phoneOf('installer2');
    await one.local.put({ _id: 'profile:lobby', ...profileDoc() });
    await PouchDB.replicate(one.local, one.remote);
    await PouchDB.replicate(two.remote, two.local);
    const first = await one.local.get('profile:lobby');
    await one.local.put({ ...first, profile: { ...profileDoc().profile, units: 2 } });
    await two.local.put({
      ...first,
      profile: { ...profileDoc().profile, units: 3 },
      changedBy: 'installer2',
    });
    await PouchDB.replicate(one.local, one.remote);
    await PouchDB.replicate(two.local, two.remote);
    const shown = async () => (await teamView()).docs.find((d) => d.id === 'profile:lobby');
    expect(await shown()).toMatchObject({ conflicts: 1, deleted: false });

    // As the app ends a conflict: the losing revision is deleted, whoever wrote it.
    await PouchDB.replicate(two.remote, two.local);
    const { _conflicts } = await two.local.get('profile:lobby', { conflicts: true });
    expect(_conflicts).toHaveLength(1);
    await two.local.put({
      _id: 'profile:lobby',
      _rev: _conflicts![0],
      _deleted: true,
      changedBy: 'installer2',
    });
    expect(await PouchDB.replicate(two.local, two.remote)).toMatchObject({ doc_write_failures: 0 });
    expect(await shown()).toMatchObject({ conflicts: 0, deleted: false });
  });
});

describe("the design document's checks", () => {
  let cookie = '';
  let workRev = '';
  beforeEach(async () => {
    cookie = await signIn('installer1');
    const made = await couch(cookie, 'PUT', `/company/${WORK_ID}`, workDoc());
    expect(made.status).toBe(201);
    workRev = String(made.body.rev);
  });

  it.each<[string, (rev: string) => [string, string, unknown?]]>([
    [
      'a change to a work entry',
      (rev) => [
        'PUT',
        `/${WORK_ID}`,
        workDoc({ _rev: rev, entry: { time: NOW, profileName: 'Hall', model: '5200' } }),
      ],
    ],
    ['the same work entry sent again as a change', (rev) => ['PUT', `/${WORK_ID}`, workDoc({ _rev: rev })]],
    ['deleting a work entry', (rev) => ['DELETE', `/${WORK_ID}?rev=${rev}`]],
    [
      'a work entry in another installer’s name',
      () => ['PUT', `/${workId('installer2', '2')}`, workDoc({ installer: 'installer2' })],
    ],
    [
      'a work entry without its profile name',
      () => ['PUT', `/${workId('installer1', '3')}`, workDoc({ entry: { time: NOW, model: '5200' } })],
    ],
    ['a profile for an unknown model', () => ['PUT', '/profile:a', profileDoc({}, { model: '5400' })]],
    [
      'a profile with a 41-character name',
      () => ['PUT', '/profile:a', profileDoc({}, { profileName: 'x'.repeat(41) })],
    ],
    [
      'a profile saved in another user’s name',
      () => ['PUT', '/profile:a', profileDoc({ changedBy: 'installer2' })],
    ],
    ['a profile without its time', () => ['PUT', '/profile:a', profileDoc({ changedAt: 20261226 })]],
    ['a document of no known kind', () => ['PUT', '/note:1', { kind: 'note', text: 'hello' }]],
    ['a document of no kind at all', () => ['PUT', '/profile:b', { profile: profileDoc().profile }]],
  ])('refuses %s with 403', async (_, make) => {
    const before = (await teamView()).docs;
    const [method, path, body] = make(workRev);
    const res = await couch(cookie, method, `/company${path}`, body);
    expect([res.status, res.body.error]).toEqual([403, 'forbidden']);
    expect((await teamView()).docs).toEqual(before);
  });

  it('leaves design documents, its own above all, to admins', async () => {
    const design = await couch(cookie, 'GET', '/company/_design/team');
    const emptied = { _id: '_design/team', _rev: design.body._rev, validate_doc_update: 'function () {}' };
    // Refused before any design document's check runs: only admins write design documents.
    expect((await couch(cookie, 'PUT', '/company/_design/team', emptied)).status).toBe(401);
    expect((await couch(cookie, 'PUT', '/company/_design/mine', { views: {} })).status).toBe(401);
    expect((await couch(cookie, 'GET', '/company/_design/team')).body).toEqual(design.body);
  });

  it.each([
    ['a profile', '/profile:a', profileDoc()],
    ['a profile for the school thermostat', '/profile:a', profileDoc({}, { model: '6300-SCH' })],
    // 40 characters of the app's counting, 80 UTF-16 units.
    ['a profile named with 40 emoji', '/profile:a', profileDoc({}, { profileName: '🌡'.repeat(40) })],
    ['a work entry', `/${workId('installer1', '2')}`, workDoc()],
  ])('takes %s', async (_, path, body) => {
    expect((await couch(cookie, 'PUT', `/company${path}`, body)).status).toBe(201);
  });

  it('lets a member delete a profile, saying who, and lists it as deleted', async () => {
    const made = await couch(cookie, 'PUT', '/company/profile:a', profileDoc());
    const other = await signIn('installer2');
    const rev = String(made.body.rev);
    expect((await couch(other, 'DELETE', `/company/profile:a?rev=${rev}`)).status).toBe(403);
    const gone = await couch(other, 'PUT', '/company/profile:a', {
      _rev: rev,
      _deleted: true,
      changedBy: 'installer2',
    });
    expect(gone.status).toBe(201);
    expect((await teamView()).docs.find((d) => d.id === 'profile:a')).toMatchObject({
      kind: 'profile',
      name: 'Lobby',
      changedBy: 'installer1',
      deleted: true,
    });
  });
});

describe('what no user can do over HTTP', () => {
  let cookie = '';
  beforeEach(async () => {
    cookie = await signIn('installer1');
  });

  it.each([
    ['PUT', '/company/_local/_security', { _rev: '0-1', security: {} }],
    ['POST', '/company/_bulk_docs', { docs: [{ _id: '_local/_security', _rev: '0-1', security: {} }] }],
    ['DELETE', '/company/_local/_security?rev=0-1'],
    ['PUT', '/company/_security', { members: { names: [], roles: [] } }],
  ])('a member does not open the database to everyone: %s %s', async (method, path, body?: unknown) => {
    await couch(cookie, method, path, body);
    expect((await couch(cookie, 'GET', '/company/_security')).body).toEqual({
      admins: { names: [], roles: [] },
      members: { names: ['installer1', 'installer2'], roles: [] },
    });
    expect((await couch(null, 'GET', '/company')).status).toBe(401);
  });

  it.each([
    ['PUT', '/newcompany'],
    ['PUT', '/_config'],
    ['DELETE', '/company'],
    ['DELETE', '/_users'],
    ['DELETE', '/_replicator'],
  ])('%s %s is refused, and the server goes on', async (method, path) => {
    expect((await couch(cookie, method, path)).status).toBe(403);
    expect((await couch(cookie, 'GET', '/company')).status).toBe(200);
    expect((await couch(cookie, 'GET', '/_session')).body.userCtx).toMatchObject({ name: 'installer1' });
  });

  it.each([
    ['PUT', '/company/profile:x/evil.bin'],
    ['PUT', '/company/_design/team/evil.bin'],
    ['DELETE', '/company/profile:x/evil.bin'],
  ])('%s %s: no attachment is written, as the design document refuses them', async (method, path) => {
    expect((await couch(cookie, method, path, 'x'.repeat(1000))).status).toBe(403);
    expect((await couch(cookie, 'GET', '/company/profile:x')).status).toBe(404);
  });

  it('serves only its own databases', async () => {
    // A database this process made for other ends (a phone's) is not the server's to serve.
    await new Phone('phone-of-this-process').info();
    expect(await couch(cookie, 'GET', '/phone-of-this-process')).toEqual({
      status: 404,
      body: { error: 'not_found', reason: 'Database does not exist.' },
    });
  });
});

/** Node's own client, to see a reply's headers as sent and send a body in chunks. */
function raw(method: string, path: string, headers: Record<string, string>, body?: string | Buffer) {
  const { hostname, port } = new URL(lab.url('/'));
  return new Promise<{ status: number; headers: Record<string, unknown> }>((done, fail) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('the team path of the lab', () => {
  it('closes every connection after its reply, as the rest of the lab does', async () => {
    expect((await raw('GET', '/team/', {})).headers.connection).toBe('close');
  });

  it('answers a body over 4 MB with 413, its length said or not', async () => {
    const cookie = await signIn('installer1');
    const body = Buffer.alloc(4 * 1024 * 1024 + 1, 0x20);
    const headers = { 'Content-Type': 'application/json', Cookie: cookie };
    const said = await raw(
      'POST',
      '/team/company/_bulk_docs',
      { ...headers, 'Content-Length': String(body.length) },
      body,
    );
    const chunked = await raw(
      'POST',
      '/team/company/_bulk_docs',
      { ...headers, 'Transfer-Encoding': 'chunked' },
      body,
    );
    expect([said.status, chunked.status]).toEqual([413, 413]);
  });

  it('takes changes only from the lab’s own pages, as every route', async () => {
    const cookie = await signIn('installer1');
    const res = await raw(
      'PUT',
      '/team/company/profile:a',
      { 'Content-Type': 'application/json', Cookie: cookie, Origin: 'http://attacker.example' },
      JSON.stringify(profileDoc()),
    );
    expect(res.status).toBe(403);
    expect((await teamView()).docs.map((d) => d.id)).toEqual(['_design/team']);
  });
});

describe('the team server gone away', () => {
  it('drops every request with no reply, waiting ones too, and comes back with the same data', async () => {
    const cookie = await signIn('installer1');
    await couch(cookie, 'PUT', '/company/profile:a', profileDoc());
    const waiting = fetch(team('/company/_changes?feed=longpoll&since=now'), {
      headers: { Cookie: cookie },
    }).then(
      () => 'answered',
      (err: unknown) => err,
    );
    await vi.waitFor(async () => expect((await teamView()).requests.total).toBe(3));
    const off = await lab.post('/lab/api/team/offline');
    expect(((await off.json()) as TeamView).online).toBe(false);
    expect(await waiting).toBeInstanceOf(TypeError);
    await expect(fetch(team('/_session'))).rejects.toThrow(TypeError);
    await expect(couch(cookie, 'GET', '/company/profile:a')).rejects.toThrow(TypeError);

    expect(((await (await lab.post('/lab/api/team/online')).json()) as TeamView).online).toBe(true);
    expect((await couch(cookie, 'GET', '/company/profile:a')).body).toMatchObject({ kind: 'profile' });
    expect((await teamView()).requests.total).toBe(6);
  });
});

describe('a phone that keeps replicating, as the app does', () => {
  it('sends what it saved while the server was away once the server is back', async () => {
    const one = await phoneOf('installer1');
    const onServer = async () => (await teamView()).docs.filter((d) => d.kind === 'profile').map((d) => d.id);
    // Pushing only: PouchDB 9 leaves a rejection unhandled when a pull loses its server mid-batch.
    const push = one.local.replicate.to(one.remote, { live: true, retry: true, back_off_function: () => 20 });
    try {
      await one.local.put({ _id: 'profile:before', ...profileDoc() });
      await vi.waitFor(async () => expect(await onServer()).toEqual(['profile:before']));

      const { requests } = (await (await lab.post('/lab/api/team/offline')).json()) as TeamView;
      await one.local.put({ _id: 'profile:away', ...profileDoc() });
      // The push tried, and was dropped.
      await vi.waitFor(async () => expect((await teamView()).requests.total).toBeGreaterThan(requests.total));
      expect(await onServer()).toEqual(['profile:before']);
      await lab.post('/lab/api/team/online');
      await vi.waitFor(async () => expect(await onServer()).toEqual(['profile:away', 'profile:before']));
    } finally {
      push.cancel();
    }
  });
});

describe('requests while the phone is on a device', () => {
  it("counts the team requests that arrive while the phone is on a device's access point", async () => {
    await lab.reset({ ...world, phone: { current: 'Home' } });
    await lab.post('/lab/api/team/reset');
    await fetch(team('/'));
    expect((await lab.post('/lab/api/phone/join', { ssid: T })).status).toBe(200);
    await fetch(team('/'));
    await fetch(team('/_session'));
    await lab.post('/lab/api/phone/join', { ssid: 'Home' });
    await fetch(team('/'));
    expect((await teamView()).requests).toEqual({ total: 4, whilePhoneOnDevice: 2 });
  });
});

describe('the test API of the team server', () => {
  it('tells where the server is and who may use it, and never a password', async () => {
    const res = await lab.get('/lab/api/team');
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({
      address: lab.lab.team?.address,
      database: 'company',
      users: ['installer1', 'installer2'],
      otherDatabase: { database: 'other-company', users: ['outsider'] },
      online: true,
    });
    // The team server's own origin, under the other loopback name than the lab's; /team beside it.
    expect(lab.lab.team?.address).toMatch(/^http:\/\/localhost:\d+\/team$/);
    expect(lab.lab.team?.sameOrigin).toBe(lab.url('/team'));
    for (const password of Object.values(PASSWORDS)) expect(text).not.toContain(password);
  });

  it('empties the company database on reset, keeping its design document, security and users', async () => {
    const cookie = await signIn('installer1');
    await couch(cookie, 'PUT', '/company/profile:a', profileDoc());
    await couch(cookie, 'PUT', `/company/${WORK_ID}`, workDoc());
    expect((await teamView()).docs).toHaveLength(3);

    await lab.post('/lab/api/team/reset');
    expect((await teamView()).docs.map((d) => [d.id, d.deleted])).toEqual([['_design/team', false]]);
    const again = await signIn('installer2');
    expect((await couch(again, 'GET', '/company/profile:a')).status).toBe(404);
    expect((await couch(again, 'PUT', '/company/note:1', { kind: 'note' })).status).toBe(403);
    expect((await couch(null, 'GET', '/company')).status).toBe(401);
  });
});

// CouchDB checks a replicated revision against its parent when it holds that, and against nothing when
// the history sent is made up; so does the lab.
describe('revisions replicated with a history of their own', () => {
  const ENTRY_ID = workId('installer1', 'original');
  let original = '';
  beforeEach(async () => {
    const made = await couch(await signIn('installer1'), 'PUT', `/company/${ENTRY_ID}`, workDoc());
    expect(made.status).toBe(201);
    original = String(made.body.rev);
  });

  /** A revision of the entry on `history`, newest first, as replication sends one. */
  const revision = (history: string[], over: object = {}) => ({
    _id: ENTRY_ID,
    _rev: `${history.length}-${history[0]}`,
    _revisions: { start: history.length, ids: history },
    ...workDoc({ entry: { time: NOW, profileName: 'Forged', model: '5200' }, ...over }),
  });
  const held = () => original.split('-')[1];

  it.each<[string, TeamUser, () => object]>([
    [
      "another installer's entry on a made-up history, in the sender's name",
      'installer2',
      () => revision(['f2', 'f1'], { installer: 'installer2' }),
    ],
    [
      "another installer's entry on a made-up history, in its own name",
      'installer2',
      () => revision(['f2', 'f1']),
    ],
    [
      "another installer's entry on the history the server holds",
      'installer2',
      () => revision(['f2', held()], { installer: 'installer2' }),
    ],
    ["one's own entry on the history the server holds", 'installer1', () => revision(['f2', held()])],
  ])('refuses %s, and the entry stays as written', async (_, user, make) => {
    const before = (await teamView()).docs;
    expect(before.find((d) => d.id === ENTRY_ID)).toMatchObject({
      rev: original,
      installer: 'installer1',
      name: 'Lobby',
      conflicts: 0,
    });
    const sent = await couch(await signIn(user), 'POST', '/company/_bulk_docs', {
      new_edits: false,
      docs: [make()],
    });
    expect(sent).toEqual({
      status: 201,
      body: [expect.objectContaining({ id: ENTRY_ID, error: 'forbidden' })],
    });
    expect((await teamView()).docs).toEqual(before);
  });
});

describe('documents out of all measure', () => {
  const MB = 1024 * 1024;
  const nested = (depth: number): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = { value };
    return value;
  };

  it.each([
    [
      'a 1 MB attachment',
      profileDoc({
        _attachments: {
          'a.bin': { content_type: 'text/plain', data: Buffer.alloc(MB, 'a').toString('base64') },
        },
      }),
    ],
    ['a 3 MB time', profileDoc({ changedAt: NOW + ' '.repeat(3 * MB) })],
    ['a 3 MB member of its own', profileDoc({ notes: 'x'.repeat(3 * MB) })],
    ['a setting nested 3,000 levels deep', profileDoc({}, { units: nested(3000) })],
  ])('refuses a profile with %s', async (_, body) => {
    const res = await couch(await signIn('installer1'), 'PUT', '/company/profile:a', body);
    expect([res.status, res.body.error]).toEqual([403, 'forbidden']);
    expect((await teamView()).docs.map((d) => d.id)).toEqual(['_design/team']);
  });
});
