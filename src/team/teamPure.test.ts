import { describe, expect, it } from 'vitest';
import { checkAddress, ADDRESS_PROBLEMS, databaseUrl, DATABASE_NAME } from './teamAddress';
import { profileDoc, recordOf, workDoc, PROFILE_ID_PREFIX, WORK_ID_PREFIX } from './teamDocs';
import { backOff } from './teamSync';
import { lastSyncLine, statusLine, type TeamSyncState } from './teamStatus';

describe('team documents', () => {
  // Key order, unicode, numbers of every kind and members no setting has: the record comes back as written.
  const record = {
    profileName: 'Büro ‹Nord›, 5-day',
    model: '6300-SCH',
    heatSP: 68,
    cyclesPerHour: 3,
    _id: 'not a replication field in here',
    nested: { a: [1, 2.5, -0] },
  };

  it('keeps the record byte for byte through a document and back, as JSON travels', () => {
    const doc = profileDoc(record, 'installer1', new Date('2026-12-26T10:00:00Z'));
    const travelled = JSON.parse(JSON.stringify(doc));
    expect(JSON.stringify(recordOf(travelled))).toBe(JSON.stringify(record));
    expect(travelled).toMatchObject({
      kind: 'profile',
      changedBy: 'installer1',
      changedAt: '2026-12-26T10:00:00.000Z',
    });
    expect(travelled._id.startsWith(PROFILE_ID_PREFIX)).toBe(true);
    expect(travelled).not.toHaveProperty('_rev');
  });

  it('makes a new revision of the document it replaces, and new ids for new profiles', () => {
    const again = profileDoc(record, 'installer2', new Date(0), { _id: 'profile:x', _rev: '3-abc' });
    expect([again._id, again._rev, again.changedBy]).toEqual(['profile:x', '3-abc', 'installer2']);
    const a = profileDoc(record, 'i', new Date(0));
    const b = profileDoc(record, 'i', new Date(0));
    expect(a._id).not.toBe(b._id);
  });

  it('files a work entry under its time and installer, the entry unchanged', () => {
    const entry = { time: '2026-12-26T10:05:00.000Z', profileName: 'Den', model: '5300', mac: '00:1A' };
    const doc = workDoc(entry, 'installer2');
    expect(doc._id.startsWith(`${WORK_ID_PREFIX}2026-12-26T10:05:00.000Z:installer2:`)).toBe(true);
    expect(JSON.stringify(doc.entry)).toBe(JSON.stringify(entry));
    expect(doc).toMatchObject({ kind: 'work', installer: 'installer2' });
  });
});

describe('team server address', () => {
  it.each([
    ['https://couch.example.com', 'https://couch.example.com'],
    ['  https://couch.example.com:6984/base/  ', 'https://couch.example.com:6984/base'],
  ])('takes %j as %j', (typed, address) => {
    expect(checkAddress(typed)).toEqual({ ok: true, address });
  });

  // The lab's team server is plain http on this machine: its build alone takes such an address.
  it.each([
    ['http://127.0.0.1:4173/team', 'http://127.0.0.1:4173/team'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://[::1]:5984', 'http://[::1]:5984'],
  ])('takes %j in the lab build alone', (typed, address) => {
    expect(checkAddress(typed, true)).toEqual({ ok: true, address });
    expect(checkAddress(typed)).toEqual({ ok: false, problem: ADDRESS_PROBLEMS.notHttps });
  });

  it.each([
    ['', ADDRESS_PROBLEMS.empty],
    ['couch.example.com', ADDRESS_PROBLEMS.invalid],
    ['http://couch.example.com', ADDRESS_PROBLEMS.notHttps],
    ['http://192.168.1.1:8190', ADDRESS_PROBLEMS.notHttps],
    ['http://127.0.0.1.example.com', ADDRESS_PROBLEMS.notHttps],
    ['ftp://couch.example.com', ADDRESS_PROBLEMS.invalid],
    ['javascript:alert(1)', ADDRESS_PROBLEMS.invalid],
    ['https://admin:secret@couch.example.com', ADDRESS_PROBLEMS.credentials],
    ['https://couch.example.com/?db=x', ADDRESS_PROBLEMS.invalid],
  ])('refuses %j', (typed, problem) => {
    expect(checkAddress(typed)).toEqual({ ok: false, problem });
  });

  it.each([
    ['company', true],
    ['acme/installers', true],
    ['Company', false],
    ['_users', false],
    ['../_users', false],
    ['a b', false],
  ])('database name %j is %s', (name, ok) => {
    expect(DATABASE_NAME.test(name)).toBe(ok);
  });

  it('encodes a "/" in the database name, so that it stays one path segment', () => {
    expect(databaseUrl('https://c.example', 'acme/installers')).toBe('https://c.example/acme%2Finstallers');
  });
});

describe('status line', () => {
  it.each<[TeamSyncState, string]>([
    [{ kind: 'off' }, 'Not connected'],
    [{ kind: 'upToDate' }, 'Up to date'],
    [{ kind: 'offline', waiting: 0 }, 'Offline'],
    [{ kind: 'offline', waiting: 1 }, 'Offline — 1 change waiting'],
    [{ kind: 'offline', waiting: 3 }, 'Offline — 3 changes waiting'],
    [{ kind: 'signedOut' }, 'Signed out: the server refused the password'],
    [{ kind: 'passwordNeeded' }, 'Signed out: enter your password to sync again'],
    [{ kind: 'noAccess' }, 'No access: the server does not let this user into the database'],
    [
      { kind: 'serverTrouble', waiting: 2, detail: '500' },
      'The server is not answering as it should — 2 changes waiting',
    ],
  ])('%j reads %j', (state, line) => {
    expect(statusLine(state)).toBe(line);
  });

  it('gives the last sync as a time today and with its day before', () => {
    const now = Date.UTC(2026, 11, 26, 15, 0);
    expect(lastSyncLine(null, now)).toBeNull();
    expect(lastSyncLine(Date.UTC(2026, 11, 26, 10, 42), now, 'en-GB')).toMatch(/^Last sync: \d{2}:42$/);
    expect(lastSyncLine(Date.UTC(2026, 11, 20, 10, 42), now, 'en-GB')).toMatch(
      /^Last sync: 20 Dec, \d{2}:42$/,
    );
  });

  it('backs off from one second, doubling, up to a minute', () => {
    const waits = [0];
    for (let i = 0; i < 8; i++) waits.push(backOff(waits[waits.length - 1]));
    expect(waits.slice(1)).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
  });
});
