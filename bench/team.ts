/**
 * The team library in Node, in real time, as one phone:
 * - against a broken server, one that answers `200 {}` (JSON) to everything and one that never
 *   answers: the requests a second its live sync sends there, averaged over BROKEN_MS. Each server
 *   answers the two sign-in requests of Connect as CouchDB would, and breaks once Connect is done;
 * - its first connect to a company database holding no work entries and one holding 100,000 of
 *   another installer's, each with one team profile and on a lab of its own, in turns: the time from
 *   Connect to "Up to date" and to the pull having taken in what the database held, the documents in
 *   the phone's local database and the bytes of their JSON (the memory adapter keeps no file to
 *   measure).
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLab, type RunningLab } from '../lab/server';
import { fakeDevices } from '../lab/test/fakeDevice';
import { teamPasswords } from '../lab/team/teamServer';
import { LAB_TEAM_DATABASE } from '../src/platform/labContract';
import { buildRecord } from '../src/profiles/profileRecord';
import { createConfig } from '../src/settings/config';
import { REQUEST_BURST, REQUESTS_PER_SECOND } from '../src/team/teamRequests';
import { TeamPhone } from '../fuzz/teamPhone';

const BROKEN_MS = 10_000;
export const WORK_ENTRIES = 100_000;
/** Documents a `_bulk_docs` of the fill sends: well under the lab's 4 MB body limit. */
const FILL_BATCH = 5000;
const UP_TO_DATE_WITHIN_MS = 600_000;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export interface BrokenServerResult {
  server: 'answers {}' | 'never answers';
  requests: number;
  seconds: number;
}

export interface FirstConnect {
  /** Until the library says "Up to date". */
  ms: number;
  /** Until the pull has taken in what the database held: its first long poll for changes goes out. */
  caughtUpMs: number;
  docs: number;
  bytes: number;
  requests: number;
}

export interface TeamBenchResult {
  /** What a phone may send: the burst, then the rate; over the averaging window, the goal's a second. */
  goalPerSecond: number;
  broken: BrokenServerResult[];
  workEntries: number;
  fillMs: number;
  /** Rounds of first connects to the empty database and to the full one. */
  empty: FirstConnect[];
  full: FirstConnect[];
}

/** A loopback server that signs one user in, then answers as it was made to break. */
async function brokenServer(answer: (res: ServerResponse) => void) {
  const state = { signingIn: true, requests: 0 };
  const held = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    req.resume();
    const json = (body: unknown) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (state.signingIn && req.method === 'GET' && req.url === '/_session')
      json({ ok: true, userCtx: { name: 'installer1', roles: [] } });
    else if (state.signingIn && req.method === 'GET' && req.url === '/company') json({ db_name: 'company' });
    else broken(res);
  });
  const broken = (res: ServerResponse) => {
    state.requests++;
    held.add(res);
    res.once('close', () => held.delete(res));
    answer(res);
  };
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    state,
    close: () =>
      new Promise<void>((done) => {
        for (const res of held) res.destroy();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function againstBroken(name: BrokenServerResult['server']): Promise<BrokenServerResult> {
  const server = await brokenServer((res) => {
    if (name === 'answers {}') res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  const phone = new TeamPhone(`bench-broken-${name === 'answers {}' ? 'empty' : 'silent'}`);
  try {
    const connected = await phone
      .start()
      .connect({ address: server.address, database: 'company', userName: 'installer1' }, 'any');
    if (!connected.ok) throw new Error(`Connect to the broken server: ${JSON.stringify(connected.error)}`);
    server.state.signingIn = false;
    const before = server.state.requests;
    const started = performance.now();
    await sleep(BROKEN_MS);
    const requests = server.state.requests - before;
    return { server: name, requests, seconds: (performance.now() - started) / 1000 };
  } finally {
    await phone.close();
    await server.close();
  }
}

const FILLER = 'installer2';

/**
 * Writes documents to the company database over HTTP as another installer than the phone's: the lab
 * keeps its own instance of the database to itself.
 */
async function write(lab: RunningLab, docs: object[]): Promise<void> {
  const authorization = `Basic ${Buffer.from(`${FILLER}:${teamPasswords()[FILLER]}`).toString('base64')}`;
  const res = await fetch(`${lab.team!.address}/${LAB_TEAM_DATABASE}/_bulk_docs`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ docs }),
  });
  const rows = (await res.json()) as Array<{ ok?: boolean }>;
  if (res.status !== 201 || !Array.isArray(rows) || rows.some((r) => r.ok !== true))
    throw new Error(`writing to the company database: ${res.status} ${JSON.stringify(rows).slice(0, 300)}`);
}

/** The one team profile each database holds, so that the first sync has something to bring. */
function teamProfile() {
  const config = createConfig();
  Object.assign(config, { profileName: 'Office, 5-day schedule', model: '5300' });
  return {
    _id: 'profile:bench',
    kind: 'profile',
    profile: buildRecord(config),
    changedBy: FILLER,
    changedAt: new Date().toISOString(),
  };
}

/** Another installer's work entries, a minute apart. */
async function fill(lab: RunningLab, count: number): Promise<void> {
  const start = Date.UTC(2026, 0, 5, 7);
  for (let i = 0; i < count; i += FILL_BATCH)
    await write(
      lab,
      Array.from({ length: Math.min(FILL_BATCH, count - i) }, (_, k) => {
        const n = i + k;
        const time = new Date(start + n * 60_000).toISOString();
        return {
          _id: `work:${time}:${FILLER}:${crypto.randomUUID()}`,
          kind: 'work',
          entry: { time, profileName: `Site ${n % 500}, unit ${n % 7}`, model: '5300' },
          installer: FILLER,
        };
      }),
    );
}

async function firstConnect(lab: RunningLab, tag: string): Promise<FirstConnect> {
  const phone = new TeamPhone(tag);
  const seen = { caughtUpAt: null as number | null };
  phone.onRequest = (url) => {
    if (seen.caughtUpAt === null && new URL(url).searchParams.get('feed') === 'longpoll')
      seen.caughtUpAt = performance.now();
  };
  try {
    const library = phone.start();
    const started = performance.now();
    let upToDateAt: number | null = null;
    const connected = await library.connect(
      { address: lab.team!.address, database: LAB_TEAM_DATABASE, userName: 'installer1' },
      teamPasswords().installer1,
    );
    if (!connected.ok) throw new Error(`Connect: ${JSON.stringify(connected.error)}`);
    while (upToDateAt === null || seen.caughtUpAt === null) {
      if (upToDateAt === null && library.state.sync.kind === 'upToDate') upToDateAt = performance.now();
      if (performance.now() - started > UP_TO_DATE_WITHIN_MS)
        throw new Error(`not caught up after ${UP_TO_DATE_WITHIN_MS} ms: ${library.state.sync.kind}`);
      await sleep(1);
    }
    const local = phone.run.local as unknown as {
      info(): Promise<{ doc_count: number }>;
      allDocs(o: object): Promise<{ rows: unknown[] }>;
    };
    const { doc_count } = await local.info();
    const { rows } = await local.allDocs({ include_docs: true, conflicts: true });
    return {
      ms: upToDateAt - started,
      caughtUpMs: seen.caughtUpAt - started,
      docs: doc_count,
      bytes: Buffer.byteLength(JSON.stringify(rows)),
      requests: phone.run.sent.length,
    };
  } finally {
    await phone.close();
  }
}

export async function benchTeam(rounds: number, progress: (line: string) => void): Promise<TeamBenchResult> {
  progress(`team library against two broken servers, ${BROKEN_MS / 1000} s each`);
  const broken = [await againstBroken('answers {}'), await againstBroken('never answers')];
  const empty = await startLab({ port: 0, makeDevice: fakeDevices });
  const full = await startLab({ port: 0, makeDevice: fakeDevices });
  try {
    progress(
      `filling a company database with ${WORK_ENTRIES.toLocaleString('en-US')} work entries over HTTP`,
    );
    for (const lab of [empty, full]) await write(lab, [teamProfile()]);
    const filling = performance.now();
    await fill(full, WORK_ENTRIES);
    const fillMs = performance.now() - filling;
    progress(`${rounds} rounds of a first connect to each database, in turns`);
    const result: TeamBenchResult = {
      goalPerSecond: REQUESTS_PER_SECOND + REQUEST_BURST / (BROKEN_MS / 1000),
      broken,
      workEntries: WORK_ENTRIES,
      fillMs,
      empty: [],
      full: [],
    };
    for (let i = 0; i < rounds; i++) {
      result.empty.push(await firstConnect(empty, `bench-first-empty-${i}`));
      result.full.push(await firstConnect(full, `bench-first-full-${i}`));
    }
    return result;
  } finally {
    await empty.close();
    await full.close();
  }
}
