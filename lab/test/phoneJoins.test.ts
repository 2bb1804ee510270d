/*
 * Checks how an app's joins on the lab's phone begin, end and are undone, over HTTP and then
 * through the web platform's `LabWifi`. The state that matters is `currentSsid`, `appJoined` and
 * `returnTo`: a join by the app records what it joined and where the phone was, and a leave uses
 * both to go back. Joins by name prefix also pass a prompt, which answers by itself or holds the
 * request until a test answers it. Every test resets the shared lab first, and the phone's log
 * shows the order of what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabWifi } from '../../src/platform/web/labWifi';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

const lab = useLab({ makeDevice: fakeDevices });

const W = '/lab/phone/wifi';
const T = 'THERMOSTAT-00AA11';
const HOME = { ssid: 'Home', security: 'wpa2', passphrase: 'pw-home' };
const CAFE = { ssid: 'Cafe', security: 'open' };

/** The phone on its home network, with the thermostat's and the café's networks configured. */
const world = (phone: object = {}, devices: object[] = [{ kind: 'thermostat', ssid: T }]) => ({
  phone: {
    current: 'Home',
    configured: [
      { ssid: 'Home', passphrase: 'pw-home' },
      { ssid: T, passphrase: '802917364' },
      { ssid: 'Cafe' },
    ],
    ...phone,
  },
  networks: [HOME, CAFE],
  devices,
});
/**
 * Overrides come last, so `{ os: 'android' }` gives an Android phone that still has a prompt set
 * to join.
 */
const iPhone = (phone: object = {}) => ({ os: 'ios', iosVersion: '17.5', joinPrompt: 'join', ...phone });

/**
 * Asks the lab anew each time; a value read before an action does not show its effect.
 */
const phone = async () => (await lab.world()).phone;
const connect = (ssid: string) => lab.post(`${W}/connect`, { ssid });
const leave = () => lab.post(`${W}/leave`);
/**
 * The defaults replace only arguments that are undefined, so a table row may leave either out,
 * while an empty prefix is sent as it is.
 */
const joinPrefix = (prefix = 'THERMOSTAT-', passphrase = '802917364') =>
  lab.post(`${W}/join-prefix`, { prefix, passphrase });
/**
 * Sends no passphrase, which the lab accepts for a join by the user.
 */
const byHand = (ssid: string) => lab.post('/lab/api/phone/join', { ssid });

describe("the app's leave", () => {
  it.each([
    { case: 'straight after its join', between: async () => {} },
    // The request still stands on a phone that lost the network, so the leave still ends it.
    {
      case: 'after the device went out of range',
      // Ending setup mode takes the device's network off the air, which drops the phone and logs
      // the `gone` entry.
      between: () => lab.post(`/lab/api/devices/${T}/setup-mode`, { on: false }),
      gone: { op: 'leave', ssid: T, why: `${T} left setup mode` },
    },
  ])('takes the phone off what the app joined and back home, $case', async ({ between, gone }) => {
    await lab.reset(world());
    expect((await connect(T)).status).toBe(204);
    expect(await phone()).toMatchObject({ currentSsid: T, appJoined: T, returnTo: 'Home' });
    await between();
    // Counted after `between`, so an entry for the lost network is already included.
    const before = (await phone()).log.length;
    expect((await leave()).status).toBe(204);
    const after = await phone();
    // Back home the phone uses the passphrase configured for Home, and both marks of the app's
    // join are cleared.
    expect(after).toMatchObject({
      currentSsid: 'Home',
      joinedWith: 'pw-home',
      appJoined: null,
      returnTo: null,
    });
    // The slice starts one entry earlier when the network was lost. With 3 entries before the
    // leave, it starts at index 2 to include that loss, and otherwise at index 3.
    expect(after.log.slice(before - (gone ? 1 : 0))).toEqual([
      ...(gone ? [gone] : []),
      { op: 'leave', ssid: T, why: 'left by the app' },
      { op: 'return', ssid: 'Home' },
    ]);
  });

  it('goes back to where the phone was before the first of two joins', async () => {
    await lab.reset(world());
    await connect(T);
    await connect('Cafe');
    // The second join moves `appJoined` on but keeps `returnTo`. Were it overwritten, the leave
    // would go back to the thermostat instead of home.
    expect(await phone()).toMatchObject({ currentSsid: 'Cafe', appJoined: 'Cafe', returnTo: 'Home' });
    await leave();
    expect(await phone()).toMatchObject({ currentSsid: 'Home', appJoined: null });
  });

  it('leaves a join that failed on a wrong passphrase, and goes back home', async () => {
    await lab.reset(world({ configured: [{ ssid: T, passphrase: 'wrong' }] }));
    await connect(T);
    // The phone is on no network, yet the app's request still stands. That is what gives the leave
    // something to end.
    expect(await phone()).toMatchObject({ currentSsid: null, appJoined: T, returnTo: 'Home' });
    await leave();
    expect((await phone()).log.slice(-2)).toEqual([
      { op: 'leave', ssid: T, why: 'left by the app' },
      { op: 'return', ssid: 'Home' },
    ]);
  });

  it('stays off every network when Wi-Fi went off, and forgets the join', async () => {
    await lab.reset(world());
    await connect(T);
    // Switching Wi-Fi off does not forget the app's join: the leave below still logs the
    // thermostat.
    await lab.post('/lab/api/phone', { wifiOn: false });
    await leave();
    const after = await phone();
    expect(after).toMatchObject({ currentSsid: null, appJoined: null, returnTo: null });
    // The leave is the last entry, so no return home was tried with Wi-Fi off.
    expect(after.log.at(-1)).toEqual({ op: 'leave', ssid: T, why: 'left by the app' });
  });

  // A join by hand takes the network over from the app, even when it is the same network. The
  // leave must then not move the phone.
  it.each([
    { case: 'the app joined nothing', steps: async () => {}, on: 'Home' },
    {
      case: 'the user joined another network since',
      // Chained so that the user's join starts only once the app's is answered; the other order
      // would test something else.
      steps: () => connect(T).then(() => byHand('Cafe')),
      on: 'Cafe',
    },
    {
      case: 'the user joined the same network by hand since',
      steps: () => connect(T).then(() => byHand(T)),
      on: T,
    },
  ])('does nothing when $case', async ({ steps, on }) => {
    await lab.reset(world());
    await steps();
    const before = await phone();
    expect((await leave()).status).toBe(204);
    const after = await phone();
    expect(after).toMatchObject({ currentSsid: on, appJoined: null, returnTo: null });
    // An unchanged log shows that the leave neither dropped nor rejoined anything, although it
    // answered 204 as a real leave does.
    expect(after.log).toEqual(before.log);
  });
});

describe('the join by name prefix', () => {
  it('joins the strongest network of the prefix, the first scanned of equal ones, and the leave goes home', async () => {
    // Signals are negative, so nearer to zero is stronger: -40 beats -70. BBBBBB and CCCCCC tie at
    // -40, and the one listed first wins.
    const devices = [
      { kind: 'thermostat', ssid: 'THERMOSTAT-AAAAAA', signal: -70 },
      { kind: 'thermostat', ssid: 'THERMOSTAT-BBBBBB', signal: -40 },
      { kind: 'thermostat', ssid: 'THERMOSTAT-CCCCCC', signal: -40 },
      // Stronger than all of them, and of another name.
      { kind: 'sensor', ssid: 'SENSOR-1234', signal: -30 },
    ];
    await lab.reset(world(iPhone(), devices));
    const res = await joinPrefix();
    expect([res.status, await res.json()]).toEqual([200, { ssid: 'THERMOSTAT-BBBBBB' }]);
    const after = await phone();
    expect(after).toMatchObject({
      currentSsid: 'THERMOSTAT-BBBBBB',
      joinedWith: '802917364',
      appJoined: 'THERMOSTAT-BBBBBB',
      returnTo: 'Home',
    });
    // One entry for the prompt's answer and one for the join that followed, in that order.
    expect(after.log).toEqual([
      { op: 'prompt', prefix: 'THERMOSTAT-', answer: 'join' },
      { op: 'prefixJoin', prefix: 'THERMOSTAT-', ssid: 'THERMOSTAT-BBBBBB', joined: true },
    ]);
    await leave();
    expect((await phone()).currentSsid).toBe('Home');
  });

  it('answers the network of the prefix the phone is on without a prompt, and leaves it to the user', async () => {
    // A prompt would refuse: the join answers before one would show.
    await lab.reset(world(iPhone({ joinPrompt: 'refuse', current: T })));
    // A shorter prefix than the default, which the current network's name still begins with.
    const res = await joinPrefix('THERMO');
    expect([res.status, await res.json()]).toEqual([200, { ssid: T }]);
    expect(await phone()).toMatchObject({ appJoined: null, log: [] });
    // With `appJoined` null there is nothing of the app's to leave, so the phone stays on the
    // thermostat.
    await leave();
    expect(await phone()).toMatchObject({ currentSsid: T, log: [] });
  });

  it('answers the bare name on a phone that quotes names', async () => {
    await lab.reset(world(iPhone({ quoteSsids: true })));
    // Quoting affects names reported by other routes, such as the configured list; the app can use
    // this answer as it stands.
    expect(await (await joinPrefix()).json()).toEqual({ ssid: T });
  });

  it.each([
    {
      case: 'the user cancels the prompt',
      phone: { joinPrompt: 'refuse' },
      status: 403,
      error: 'did not allow',
    },
    { case: 'Wi-Fi is off', phone: { wifiOn: false }, status: 409, error: 'Wi-Fi is off', current: null },
    { case: 'no network of the prefix is in range', prefix: 'SENSOR-', status: 404, error: 'SENSOR-' },
    { case: 'the passphrase is wrong', passphrase: 'nope', status: 409, error: 'wrong passphrase' },
    { case: 'an Android phone', phone: { os: 'android' }, status: 501, error: 'Android' },
    { case: 'iOS 12', phone: { iosVersion: '12.5.7' }, status: 501, error: 'iOS 12.5.7' },
    { case: 'the prompt is off', phone: { joinPrompt: 'off' }, status: 501, error: 'prompt is off' },
  ])('fails when $case, and the phone stays', async (c) => {
    await lab.reset(world(iPhone(c.phone)));
    // Fields a row leaves out are undefined and take the helper's defaults, so the row for SENSOR-
    // still sends the usual passphrase.
    const res = await joinPrefix(c.prefix, c.passphrase);
    expect(res.status).toBe(c.status);
    expect(((await res.json()) as { error: string }).error).toContain(c.error);
    // Compared with undefined because null is a real expectation: with Wi-Fi off the phone is on
    // nothing, and `??` would turn that null into Home.
    expect(await phone()).toMatchObject({
      currentSsid: c.current === undefined ? 'Home' : c.current,
      appJoined: null,
    });
  });

  it('logs what the prompt answered and what the join found', async () => {
    await lab.reset(world(iPhone({ joinPrompt: 'refuse' })));
    await joinPrefix();
    // A refusal ends the attempt at the prompt, so no entry for a join follows.
    expect((await phone()).log).toEqual([{ op: 'prompt', prefix: 'THERMOSTAT-', answer: 'refuse' }]);
    // The reset also empties the log, so the entries below belong to the second attempt alone.
    await lab.reset(world(iPhone()));
    await joinPrefix('THERMOSTAT-', 'nope');
    expect((await phone()).log).toEqual([
      { op: 'prompt', prefix: 'THERMOSTAT-', answer: 'join' },
      { op: 'prefixJoin', prefix: 'THERMOSTAT-', ssid: T, joined: false, why: 'wrong passphrase' },
    ]);
  });

  it('refuses a request without a prefix', async () => {
    await lab.reset(world(iPhone()));
    // An empty string does not trigger the default, so the lab really receives an empty prefix.
    expect((await joinPrefix('')).status).toBe(400);
    // Posted directly, because the helper would fill in the passphrase that this request must
    // lack.
    expect((await lab.post(`${W}/join-prefix`, { prefix: 'THERMOSTAT-' })).status).toBe(400);
  });
});

describe('the prompt that asks', () => {
  /** A join held by the prompt, once the world shows the prompt (in an object, or the wait would wait on it). */
  async function held(): Promise<{ join: Promise<Response> }> {
    // Starts from a fresh world, so whatever a test set up before calling this is gone.
    await lab.reset(world(iPhone({ joinPrompt: 'ask' })));
    const join = joinPrefix();
    // The request is sent but not awaited, so the prompt may not show yet; this asks again until
    // it does.
    await vi.waitFor(async () => expect((await phone()).promptPending).toBe('THERMOSTAT-'));
    return { join };
  }

  it.each([
    { answer: 'join', status: 200, current: T },
    { answer: 'refuse', status: 403, current: 'Home' },
  ])('holds the join until answered $answer', async ({ answer, status, current }) => {
    const { join } = await held();
    // The join is not answered while the prompt shows.
    const early = await Promise.race([
      join.then(() => 'answered'),
      new Promise((ok) => setTimeout(ok, 50, 'held')),
    ]);
    // The timer resolves with 'held' after 50 ms, so 'answered' could win only if the lab replied
    // before anyone answered the prompt.
    expect(early).toBe('held');
    const answered = await lab.post('/lab/api/phone/prompt', { answer });
    expect(answered.status).toBe(200);
    // The world answered shows the join ended.
    expect(((await answered.json()) as { phone: object }).phone).toMatchObject({
      currentSsid: current,
      promptPending: null,
    });
    // Awaited only now, since the held request cannot settle before the prompt is answered.
    expect((await join).status).toBe(status);
  });

  it('refuses a second join while the prompt shows', async () => {
    const { join } = await held();
    expect((await joinPrefix()).status).toBe(409);
    await lab.post('/lab/api/phone/prompt', { answer: 'join' });
    // The rejected second request did not disturb the first, which still gets its network.
    expect((await join).status).toBe(200);
  });

  it('is cancelled by a reset of the world', async () => {
    const { join } = await held();
    await lab.reset(world(iPhone({ joinPrompt: 'ask' })));
    // The pending request ends as if the user had refused, so it does not hang on a world that is
    // gone.
    expect((await join).status).toBe(403);
    // The cancelled prompt leaves no trace in the new world's log.
    expect(await phone()).toMatchObject({ promptPending: null, currentSsid: 'Home', log: [] });
  });

  it('has no prompt to answer when none shows, and takes no other answer', async () => {
    await lab.reset(world(iPhone({ joinPrompt: 'ask' })));
    expect((await lab.post('/lab/api/phone/prompt', { answer: 'join' })).status).toBe(409);
    const { join } = await held();
    // An unknown answer is rejected without using up the prompt, so the refusal below still
    // reaches the held join.
    expect((await lab.post('/lab/api/phone/prompt', { answer: 'later' })).status).toBe(400);
    await lab.post('/lab/api/phone/prompt', { answer: 'refuse' });
    expect((await join).status).toBe(403);
  });
});

describe("the phone's readiness reports", () => {
  // Null and false differ: false says the phone has no address on that network, null that it does
  // not tell.
  it.each([
    { tellsReady: true, reported: true, onHome: true, onDevice: false },
    { tellsReady: false, reported: false, onHome: null, onDevice: null },
  ])('with tellsReady $tellsReady', async ({ tellsReady, reported, onHome, onDevice }) => {
    // Quoted names on the phone's side: the address question takes bare ones all the same.
    await lab.reset(world({ tellsReady, quoteSsids: true }));
    const scan = await lab.post(`${W}/scan`);
    expect([scan.status, await scan.json()]).toEqual([200, { reported }]);
    // The name is encoded because it travels in the query string.
    const address = async (ssid: string) =>
      (await (await lab.get(`${W}/address?ssid=${encodeURIComponent(ssid)}`)).json()) as object;
    expect(await address('Home')).toEqual({ withAddress: onHome });
    expect(await address(T)).toEqual({ withAddress: onDevice });
  });

  it('changes with the test API, and the address needs a name', async () => {
    await lab.reset(world());
    await lab.post('/lab/api/phone', { tellsReady: false, joinPrompt: 'ask' });
    expect(await phone()).toMatchObject({ tellsReady: false, joinPrompt: 'ask' });
    // Rejects a value that is not one of the prompt's settings.
    expect((await lab.post('/lab/api/phone', { joinPrompt: 'maybe' })).status).toBe(400);
    expect((await lab.get(`${W}/address`)).status).toBe(400);
  });
});

describe("the lab's iPhone scenarios", () => {
  it.each([
    ['ios-joins.json', 'THERMOSTAT-4A7B2C'],
    // The weaker thermostat comes first in the file.
    ['ios-two-thermostats.json', 'THERMOSTAT-4A7B2C'],
  ])('%s joins %s from the app', async (file, ssid) => {
    // The scenario file is served by the lab and handed back to it as the new world, so the
    // shipped scenarios themselves are tested.
    await lab.reset(await (await lab.get(`/lab/scenarios/${file}`)).json());
    // Uses the helper's default prefix and passphrase, so a scenario whose thermostat takes
    // another passphrase would fail here.
    expect(await (await joinPrefix()).json()).toEqual({ ssid });
    expect((await phone()).log[0]).toEqual({ op: 'prompt', prefix: 'THERMOSTAT-', answer: 'join' });
  });

  it('keeps the older iPhone scenario on the join by hand', async () => {
    await lab.reset(await (await lab.get('/lab/scenarios/ios-phone.json')).json());
    // The same status as for a phone that cannot offer the join by prefix, which leaves the user
    // to join by hand.
    expect((await joinPrefix()).status).toBe(501);
  });
});

describe("the web platform's Wi-Fi on the lab's phone", () => {
  // The adapter calls the lab by path, as from a page the lab served; here the lab is on a port of its own.
  beforeEach(() => {
    // Kept before the stub goes in; calling the global from inside the stub would call the stub
    // again without end.
    const nodeFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (path: string, init?: RequestInit) =>
      nodeFetch(path.startsWith('/') ? lab.url(path) : path, init),
    );
  });
  // Without this the stub would stay for later tests, and each new one would wrap the one before.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The adapter turns the lab's statuses into kinds of error: 403 becomes refused, 501 unavailable
  // and 404 failed. The last two carry the lab's reason in `why`.
  it.each([
    { case: 'joins', phone: {}, outcome: { ok: true, value: T } },
    {
      case: 'is refused',
      phone: { joinPrompt: 'refuse' },
      outcome: { ok: false, error: { kind: 'refused' } },
    },
    {
      case: 'is not offered',
      phone: { os: 'android' },
      outcome: { ok: false, error: { kind: 'unavailable', why: expect.stringContaining('Android') } },
    },
    {
      case: 'finds no network',
      phone: {},
      prefix: 'SENSOR-',
      outcome: { ok: false, error: { kind: 'failed', why: expect.stringContaining('SENSOR-') } },
    },
  ])('$case by name prefix', async ({ phone: given, prefix = 'THERMOSTAT-', outcome }) => {
    await lab.reset(world(iPhone(given)));
    expect(await new LabWifi().joinByPrefix(prefix, '802917364')).toEqual(outcome);
  });

  it('leaves what it joined, is told of the scan and of the address', async () => {
    await lab.reset(world(iPhone()));
    const wifi = new LabWifi();
    // Starts listening before the scan, so that a report arriving at once is not missed.
    const told = wifi.scanResultsIn();
    expect(await wifi.startScan()).toEqual({ ok: true, value: undefined });
    // Goes on only when the report has come; without one the test would run into its time limit.
    await told.arrived;
    await wifi.joinByPrefix('THERMOSTAT-', '802917364');
    // The phone is on one network at a time, so joining the thermostat gives it an address there
    // and takes away the one at home.
    expect([await wifi.hasAddressOn(T), await wifi.hasAddressOn('Home')]).toEqual([true, false]);
    expect(await wifi.leaveJoined()).toEqual({ ok: true, value: undefined });
    expect(await wifi.hasAddressOn('Home')).toBe(true);
    await lab.post('/lab/api/phone', { tellsReady: false });
    // The phone is still on Home, but now it does not tell, and the adapter passes that on as
    // null, not false.
    expect(await wifi.hasAddressOn('Home')).toBeNull();
  });
});
