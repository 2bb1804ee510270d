// The team server misbehaving as servers in the field do, for the app's tests and the bench.
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeDevices } from '../test/fakeDevice';
import { useLab } from '../test/labFixture';
import { basic, raw, type RawAnswer } from '../test/rawHttp';
import type { TeamView } from './teamServer';

const PASSWORD = 'first-secret';
const lab = useLab({ makeDevice: fakeDevices, team: { users: { installer1: PASSWORD } } });
const AUTH = basic('installer1', PASSWORD);

const team = (path: string) => `${lab.lab.team!.address}${path}`;
/**
 * An Origin header ends at the port, so this is lab.url('') and not lab.url('/'): the server must
 * send back the very same string for a page to be let in.
 */
const origin = () => lab.url('');
const teamView = async () => (await (await lab.get('/lab/api/team')).json()) as TeamView;
const setFault = (kind: unknown) => lab.post('/lab/api/team/fault', { kind });

/** A read as the app's page makes it: with the password, taking a compressed answer. */
const read = (path = '/company') =>
  raw(team(path), { headers: { Origin: origin(), Authorization: AUTH, 'Accept-Encoding': 'gzip' } });

// The reset also ends any fault and sets the request count back to zero, so the exact totals below
// hold whatever test ran before. The hang test leaves the server offline, and the tests after it
// rely on the reset for that too.
beforeEach(async () => {
  expect((await lab.post('/lab/api/team/reset')).status).toBe(200);
});

describe('a team server that misbehaves', () => {
  it.each<[string, (answer: RawAnswer, real: RawAnswer) => void]>([
    [
      'emptyJson',
      (answer) => {
        expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
          200,
          'application/json',
          '{}',
        ]);
      },
    ],
    [
      'redirect',
      (answer) => {
        expect(answer.status).toBe(307);
        expect(answer.headers.location).toBe(
          'http://127.0.0.1:1/elsewhere/team/company/_all_docs?include_docs=true',
        );
      },
    ],
    [
      'truncated',
      (answer, real) => {
        // Half is counted in bytes, rounded down: a body of 101 bytes is cut to 50. The content
        // length states the cut size, so HTTP sees a complete answer and the fault shows only when
        // the JSON is parsed.
        const whole = Buffer.from(real.body);
        expect(answer.status).toBe(200);
        expect(answer.body).toBe(whole.subarray(0, Math.floor(whole.length / 2)).toString());
        expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(answer.body)));
        expect(() => JSON.parse(answer.body)).toThrow(SyntaxError);
      },
    ],
    [
      'html',
      (answer) => {
        expect([answer.status, answer.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
        // [^] also matches line breaks, which a dot would not, so the form may stand on a later
        // line.
        expect(answer.body).toMatch(/^<!DOCTYPE html>[^]*<form /);
      },
    ],
  ])('answers %s to every request, readable by the app’s page, and counts it', async (kind, check) => {
    // Long enough to be sent compressed, when it may be.
    const path = '/company/_all_docs?include_docs=true';
    const real = await raw(team(path), { headers: { Authorization: AUTH } });
    const shown = (await (await setFault(kind)).json()) as TeamView;
    expect(shown.fault).toBe(kind);
    for (const answer of [
      await read(path),
      await raw(lab.url(`/team${path}`), { headers: { Authorization: AUTH } }),
    ])
      check(answer, real);
    expect((await read(path)).headers['access-control-allow-origin']).toBe(origin());
    // Four requests: the real one, the two in the loop and the one just above. Calls to the lab's
    // own API are not counted.
    expect((await teamView()).requests.total).toBe(4);

    await setFault('none');
    expect((await raw(team(path), { headers: { Authorization: AUTH } })).body).toBe(real.body);
  });

  it('reads a request and never answers it while it hangs, until the server goes away', async () => {
    await setFault('hang');
    // Not awaited, since it cannot settle yet. Both outcomes become plain words, so the later drop
    // is a value to compare and not an unhandled rejection.
    const hung = raw(team('/company/_bulk_docs'), {
      method: 'POST',
      headers: { Origin: origin(), Authorization: AUTH, 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs: [] }),
    }).then(
      () => 'answered',
      () => 'dropped',
    );
    const late = new Promise((wait) => setTimeout(() => wait('still open'), 300));
    expect(await Promise.race([hung, late])).toBe('still open');
    // Counted when it arrives, though no answer has gone out.
    expect((await teamView()).requests.total).toBe(1);
    await lab.post('/lab/api/team/offline');
    expect(await hung).toBe('dropped');
  });

  it('still answers a preflight, so that the page meets the fault itself', async () => {
    await setFault('html');
    // A browser sends the real request only after the preflight succeeds. Were the preflight to
    // fail, the page would see just a failed fetch and never the HTML.
    const preflight = await raw(team('/company'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin(),
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, origin()]);
  });

  it.each([
    ['none', 'none'],
    ['a reset', 'reset'],
  ])('ends with %s', async (_, how) => {
    await setFault('emptyJson');
    await (how === 'reset' ? lab.post('/lab/api/team/reset') : setFault('none'));
    expect((await teamView()).fault).toBe('none');
    expect(JSON.parse((await read()).body)).toMatchObject({ db_name: 'company' });
  });

  // The last row nests a known kind: setFault wraps it once more, so kind itself is an object and
  // must be refused.
  it.each([['slow'], [''], [null], [{ kind: 'html' }]])(
    'refuses a fault of no known kind (%j), and keeps the one set',
    async (kind) => {
      // A fault other than none is set first, so a refusal that cleared it would show at the end.
      await setFault('html');
      const refused = await setFault(kind);
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as { error: string }).error).toMatch(
        /^expected \{"kind": one of none, hang/,
      );
      expect((await teamView()).fault).toBe('html');
    },
  );
});
