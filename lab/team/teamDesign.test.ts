import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PROFILE_NAME_MAX } from '../../src/profiles/profileName';
import { buildRecord } from '../../src/profiles/profileRecord';
import { createConfig } from '../../src/settings/config';
import { MODEL_CODES } from '../../src/settings/models';
import { profileDoc, workDoc } from '../../src/team/teamDocs';
import { DESIGN_FILE } from './teamServer';

type UserCtx = { name: string | null; roles: string[] };
type Validate = (newDoc: object, oldDoc: object | null, userCtx: UserCtx, secObj: object) => void;

const design = JSON.parse(readFileSync(DESIGN_FILE, 'utf8')) as { validate_doc_update: string };
// As CouchDB's query server takes it: the source alone, evaluated with nothing of ours around it.
const validate = new Function(`return (${design.validate_doc_update})`)() as Validate;

/** Why the function refuses the write, or null when it takes it. */
function refusal(...args: Parameters<Validate>): string | null {
  try {
    validate(...args);
    return null;
  } catch (err) {
    const { forbidden } = err as { forbidden?: unknown };
    if (typeof forbidden !== 'string') throw err;
    return forbidden;
  }
}

const installer = { name: 'installer1', roles: [] };
const security = {
  admins: { names: ['boss'], roles: [] },
  members: { names: ['installer1'], roles: ['installers'] },
};
const profile = (over: object = {}) => ({
  _id: 'profile:a',
  kind: 'profile',
  profile: { profileName: 'Lobby', model: '5200' },
  changedBy: 'installer1',
  changedAt: '2026-12-26T09:00:00.000Z',
  ...over,
});
const TIME = '2026-12-26T09:00:00.000Z';
const entry = (over: object = {}) => ({
  time: TIME,
  profileName: 'Lobby',
  model: '5200',
  firmware: 'ORL-5200-1.10.9-QVL',
  hardware: 'TI-1',
  mac: '00:1A:2B:3C:4D:5E',
  ...over,
});
const work = (over: object = {}) => ({
  _id: `work:${TIME}:installer1:0f6b`,
  kind: 'work',
  entry: entry(),
  installer: 'installer1',
  ...over,
});

// The lab's server refuses non-members before the function runs; a company's CouchDB runs it for them.
describe('the team design document on a CouchDB of its own', () => {
  it.each<[string, object, object | null, UserCtx, object, string | null]>([
    [
      'a server admin writing anything',
      { _id: 'x', kind: 'note' },
      null,
      { name: 'a', roles: ['_admin'] },
      {},
      null,
    ],
    [
      'a signed-in user who is no member',
      profile({ changedBy: 'eve' }),
      null,
      { name: 'eve', roles: [] },
      security,
      'Only members',
    ],
    ['anyone, where no members are listed', profile(), null, installer, {}, 'Only members'],
    [
      'an anonymous request',
      profile({ changedBy: null }),
      null,
      { name: null, roles: [] },
      security,
      'Only members',
    ],
    [
      'a member by role',
      profile({ changedBy: 'carol' }),
      null,
      { name: 'carol', roles: ['installers'] },
      security,
      null,
    ],
    [
      "a database admin's design document",
      { _id: '_design/x' },
      null,
      { name: 'boss', roles: [] },
      security,
      null,
    ],
    ["a member's design document", { _id: '_design/x' }, null, installer, security, 'design documents'],
    [
      'deleting a profile, its revision not handed over',
      { _id: 'profile:a', _deleted: true, changedBy: 'installer1' },
      null,
      installer,
      security,
      null,
    ],
    [
      'deleting a work entry, its revision not handed over',
      { _id: 'work:1', _deleted: true },
      null,
      installer,
      security,
      'never deleted',
    ],
    [
      'deleting a work entry under another id',
      { _id: 'x', _deleted: true },
      work({ _id: 'x' }),
      installer,
      security,
      'never deleted',
    ],
    [
      'turning a work entry into a profile',
      profile({ _id: 'work:1' }),
      work(),
      installer,
      security,
      'never changed',
    ],
    [
      'turning a profile into a work entry',
      work({ _id: 'profile:a' }),
      profile(),
      installer,
      security,
      'never changed',
    ],
    [
      'a work entry again where an admin deleted one',
      work(),
      { ...work(), _deleted: true },
      installer,
      security,
      null,
    ],
    [
      'a profile under a work id',
      profile({ _id: 'work:9' }),
      null,
      installer,
      security,
      'id starts with "profile:"',
    ],
    [
      'a work entry under a profile id',
      work({ _id: 'profile:9' }),
      null,
      installer,
      security,
      'id starts with "work:"',
    ],
    [
      'a model given as a number',
      profile({ profile: { profileName: 'Lobby', model: 5200 } }),
      null,
      installer,
      security,
      'one of the models',
    ],
    [
      'a name of 41 emoji',
      profile({ profile: { profileName: '🌡'.repeat(41), model: '5200' } }),
      null,
      installer,
      security,
      'at most 40',
    ],
    [
      'a profile that is a list',
      profile({ profile: ['Lobby', '5200'] }),
      null,
      installer,
      security,
      'profile object',
    ],
  ])('%s', (_, newDoc, oldDoc, userCtx, secObj, refused) => {
    expect(refusal(newDoc, oldDoc, userCtx, secObj)).toEqual(
      refused === null ? null : expect.stringContaining(refused),
    );
  });
});

// A member by role, as installer1 is one by name.
const installer2 = { name: 'installer2', roles: ['installers'] };
const tombstone = (over: object = {}) => ({
  _id: 'profile:a',
  _deleted: true,
  changedBy: 'installer1',
  ...over,
});
const record = (over: object = {}) => ({ profileName: 'Lobby', model: '5200', units: 1, ...over });
const MB = 1024 * 1024;
const nested = (depth: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { value };
  return value;
};

// CouchDB hands no oldDoc for a replicated revision whose history it does not hold, and a deletion
// carries no kind of its own: the document and its id alone must say whose it is and what it was.
describe('a revision checked on what it says of itself', () => {
  it.each<[string, object, object | null, UserCtx, string | null]>([
    [
      "another installer's work entry, made out in the sender's name",
      work({ _rev: '2-f', installer: 'installer2' }),
      null,
      installer2,
      'id starts with "work:", its time',
    ],
    [
      "another installer's work entry as it was",
      work({ _rev: '2-f' }),
      null,
      installer2,
      'names the installer who sends it',
    ],
    [
      'a work entry whose id tells another time',
      work({ entry: entry({ time: '2026-12-26T09:00:01.000Z' }) }),
      null,
      installer,
      'id starts with "work:", its time',
    ],
    [
      "a work entry whose id names a longer installer's name",
      work({ _id: `work:${TIME}:installer1:x:0f6b` }),
      null,
      installer,
      'id starts with "work:", its time',
    ],
    ["one's own work entry", work({ _rev: '1-e' }), null, installer, null],
    [
      'deleting a profile without saying who',
      tombstone({ changedBy: undefined }),
      null,
      installer,
      'who deletes it',
    ],
    [
      "deleting a profile in another's name",
      tombstone({ changedBy: 'installer2' }),
      null,
      installer,
      'who deletes it',
    ],
    [
      'deleting a profile, saying who and when',
      tombstone({ kind: 'profile', changedAt: TIME }),
      null,
      installer,
      null,
    ],
    [
      'deleting a profile made out as a work entry',
      tombstone({ kind: 'work' }),
      null,
      installer,
      'keeps its kind',
    ],
    [
      'deleting, under a profile id, a work entry',
      tombstone({ _id: 'profile:w' }),
      work({ _id: 'profile:w' }),
      installer,
      'never deleted',
    ],
    [
      'deleting a profile whose id does not say so',
      tombstone({ _id: 'x' }),
      profile({ _id: 'x' }),
      installer,
      'Only team profiles',
    ],
  ])('%s', (_, newDoc, oldDoc, userCtx, refused) => {
    expect(refusal(newDoc, oldDoc, userCtx, security)).toEqual(
      refused === null ? null : expect.stringContaining(refused),
    );
  });
});

describe('what a document may hold', () => {
  const attachment = (size: number) => ({ 'a.bin': { content_type: 'text/plain', data: 'A'.repeat(size) } });

  it.each<[string, object, string | null]>([
    ['a profile with a 1 MB attachment', profile({ _attachments: attachment(MB) }), 'no attachments'],
    ['a work entry with an attachment', work({ _attachments: attachment(4) }), 'no attachments'],
    ['a deletion with an attachment', tombstone({ _attachments: attachment(4) }), 'no attachments'],
    ['a profile saved at a 3 MB time', profile({ changedAt: TIME + ' '.repeat(3 * MB) }), 'ISO 8601 UTC'],
    [
      'a profile saved at a local time',
      profile({ changedAt: '2026-12-26T10:00:00.000+01:00' }),
      'ISO 8601 UTC',
    ],
    ['a profile with a 3 MB member of its own', profile({ notes: 'x'.repeat(3 * MB) }), 'no member "notes"'],
    [
      'a profile with a member nested 3,000 levels deep',
      profile({ extra: nested(3000) }),
      'no member "extra"',
    ],
    [
      'a setting nested 3,000 levels deep',
      profile({ profile: record({ units: nested(3000) }) }),
      'whole number from -32768 to 65535, and "units"',
    ],
    [
      'a member of the record that is no setting',
      profile({ profile: record({ fan: 1 }) }),
      '"fan" is no setting',
    ],
    [
      'a prototype name as a setting',
      profile({ profile: record({ constructor: 1 }) }),
      '"constructor" is no setting',
    ],
    ['a setting of a fraction', profile({ profile: record({ units: 1.5 }) }), 'whole number'],
    ['a setting as text', profile({ profile: record({ units: '1' }) }), 'whole number'],
    ['a setting beyond a register', profile({ profile: record({ units: 65536 }) }), 'whole number'],
    ['a setting below a register', profile({ profile: record({ units: -32769 }) }), 'whole number'],
    [
      'settings at the ends of a register',
      profile({ profile: record({ units: -32768, cyclesPerHour: 65535 }) }),
      null,
    ],
    ['a deletion holding a profile', tombstone({ profile: record() }), 'no member "profile"'],
    ['a deletion saved at a 3 MB time', tombstone({ changedAt: 'x'.repeat(3 * MB) }), 'ISO 8601 UTC'],
    ['a work entry with a member of its own', work({ note: 'x' }), 'no member "note"'],
    ['an entry with a member of its own', work({ entry: entry({ ssid: 'Home' }) }), 'no member "ssid"'],
    ['an entry at a local time', work({ entry: entry({ time: '2026-12-26 10:00' }) }), 'ISO 8601 UTC'],
    ['an entry for an unknown model', work({ entry: entry({ model: '5400' }) }), 'one of the models'],
    [
      'an entry with a 41-character profile name',
      work({ entry: entry({ profileName: 'x'.repeat(41) }) }),
      'at most 40',
    ],
    [
      'an entry with a 65-character firmware',
      work({ entry: entry({ firmware: 'x'.repeat(65) }) }),
      'at most 64',
    ],
    [
      'an entry with a thermostat address nested deep',
      work({ entry: entry({ mac: nested(3000) }) }),
      'at most 64',
    ],
    [
      'an entry that does not name the thermostat',
      work({ entry: { time: TIME, profileName: 'Lobby', model: '5200' } }),
      null,
    ],
    ['an id of 201 characters', profile({ _id: `profile:${'x'.repeat(193)}` }), 'at most 200'],
  ])('%s', (_, newDoc, refused) => {
    expect(refusal(newDoc, null, installer, security)).toEqual(
      refused === null ? null : expect.stringContaining(refused),
    );
  });

  it('quotes a made-up member by its first characters alone', () => {
    const why = refusal(profile({ ['y'.repeat(3 * MB)]: 1 }), null, installer, security);
    expect(why).toContain(`no member "${'y'.repeat(40)}..."`);
    expect(why!.length).toBeLessThan(100);
  });
});

describe("the app's own documents", () => {
  it.each(MODEL_CODES)('takes a %s profile with every setting of the model, as the app saves it', (model) => {
    const config = createConfig();
    Object.assign(config, { model, profileName: 'Lobby' });
    const doc = profileDoc(buildRecord(config), 'installer1', new Date(TIME));
    expect(refusal(doc, null, installer, security)).toBeNull();
  });

  it('takes a work entry as the app sends it, in its own name alone', () => {
    const doc = workDoc(entry(), 'installer1');
    expect(refusal(doc, null, installer, security)).toBeNull();
    expect(refusal(doc, null, installer2, security)).toContain('names the installer');
  });

  it(`takes a name of ${PROFILE_NAME_MAX} characters and refuses one more`, () => {
    const named = (n: number) => profile({ profile: record({ profileName: 'é'.repeat(n) }) });
    expect(refusal(named(PROFILE_NAME_MAX), null, installer, security)).toBeNull();
    expect(refusal(named(PROFILE_NAME_MAX + 1), null, installer, security)).toContain(
      `at most ${PROFILE_NAME_MAX}`,
    );
  });
});
