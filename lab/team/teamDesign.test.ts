import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
const work = (over: object = {}) => ({
  _id: 'work:1',
  kind: 'work',
  entry: { time: '2026-12-26T09:00:00.000Z', profileName: 'Lobby', model: '5200' },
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
      { _id: 'profile:a', _deleted: true },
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
