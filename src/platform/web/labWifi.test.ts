/*
 * Runs the lab's Wi-Fi adapter against a replaced global `fetch`, so no server is needed. A test
 * queues its answers with `stubLab`, calls a fresh `LabWifi`, and checks the outcome and, for some
 * calls, the request sent. Scan reports are promises that may stay pending for good, so they are
 * checked through a short race instead of being awaited directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabWifi } from './labWifi';

/** The lab as the adapter meets it: each call answered in turn from `answers`, each request noted. */
function stubLab(...answers: (() => Response | Promise<Response>)[]) {
  // Filled as calls come in, so read it only after the call under test has been awaited.
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((path: string, init?: RequestInit) => {
      asked.push(`${init?.method ?? 'GET'} ${path}`);
      const answer = answers.shift();
      // `labAnswer` catches this throw, so a request beyond the queue shows up as a failed call
      // with a null status, not as a crash.
      if (!answer) throw new Error(`no answer for ${path}`);
      return Promise.resolve(answer());
    }),
  );
  return asked;
}

/**
 * Gives a function, since a Response body can be read only once: each call builds its own.
 */
const json = (status: number, value: unknown) => () =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/** Whether the report has arrived once everything already under way has run. */
const hasArrived = (arrived: Promise<void>) =>
  Promise.race([arrived.then(() => true), new Promise<boolean>((ok) => setTimeout(ok, 10, false))]);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the join by name prefix on the lab phone', () => {
  // 501 and 403 have kinds of their own; 404, 409 and 500 all end as `failed`. The empty 500 body
  // does not parse as JSON, so its reason falls back to "HTTP 500".
  it.each([
    [json(200, { ssid: 'THERMOSTAT-4A7B2C' }), { ok: true, value: 'THERMOSTAT-4A7B2C' }],
    [
      json(501, { error: 'iOS 12.5 offers none' }),
      { ok: false, error: { kind: 'unavailable', why: 'iOS 12.5 offers none' } },
    ],
    [json(403, { error: 'the user did not allow the join' }), { ok: false, error: { kind: 'refused' } }],
    [json(404, { error: 'none in range' }), { ok: false, error: { kind: 'failed', why: 'none in range' } }],
    [
      json(409, { error: 'wrong passphrase' }),
      { ok: false, error: { kind: 'failed', why: 'wrong passphrase' } },
    ],
    [() => new Response('', { status: 500 }), { ok: false, error: { kind: 'failed', why: 'HTTP 500' } }],
  ])('%# tells its outcome apart by the lab status', async (answer, outcome) => {
    const asked = stubLab(answer);
    expect(await new LabWifi().joinByPrefix('THERMOSTAT-', '802917364')).toEqual(outcome);
    expect(asked).toEqual(['POST /lab/phone/wifi/join-prefix']);
  });

  it('fails when the lab does not answer', async () => {
    // The rejection gives a null status, which matches neither 501 nor 403, and a reason of
    // "TypeError: fetch failed", hence the partial match below.
    stubLab(() => Promise.reject(new TypeError('fetch failed')));
    const r = await new LabWifi().joinByPrefix('THERMOSTAT-', '802917364');
    expect(r).toMatchObject({
      ok: false,
      error: { kind: 'failed', why: expect.stringContaining('fetch failed') },
    });
  });
});

describe('the report that the scan results are in', () => {
  it('arrives when the next scan succeeds and the phone says so, and never otherwise', async () => {
    const wifi = new LabWifi();
    stubLab(json(200, { reported: true }));
    const told = wifi.scanResultsIn();
    expect(await hasArrived(told.arrived)).toBe(false);
    await wifi.startScan();
    expect(await hasArrived(told.arrived)).toBe(true);

    for (const answer of [json(200, { reported: false }), json(409, { error: 'Wi-Fi is off' })]) {
      // A later scan that the phone does report does not bring in the results of this one.
      stubLab(answer, json(200, { reported: true }));
      // The first scan takes this waiter off the list whatever its answer, so the second, though
      // reported, finds nobody to tell.
      const untold = wifi.scanResultsIn();
      await wifi.startScan();
      await wifi.startScan();
      expect(await hasArrived(untold.arrived)).toBe(false);
    }
  });

  it('is not told once stopped, and one asked during a scan waits for the next', async () => {
    const wifi = new LabWifi();
    let answer = (_: Response) => {};
    stubLab(() => new Promise<Response>((ok) => (answer = ok)), json(200, { reported: true }));
    const stopped = wifi.scanResultsIn();
    const kept = wifi.scanResultsIn();
    stopped.stop();
    // Runs synchronously as far as `fetch`, so by the next line the waiters are taken and `answer`
    // is the real resolver.
    const scan = wifi.startScan();
    const late = wifi.scanResultsIn();
    answer(json(200, { reported: true })());
    expect(await scan).toEqual({ ok: true, value: undefined });
    expect(await hasArrived(kept.arrived)).toBe(true);
    expect(await hasArrived(stopped.arrived)).toBe(false);
    expect(await hasArrived(late.arrived)).toBe(false);
    await wifi.startScan();
    expect(await hasArrived(late.arrived)).toBe(true);
  });
});

describe('whether the phone has an address', () => {
  it.each([
    [json(200, { withAddress: true }), true],
    [json(200, { withAddress: null }), null],
    [json(500, { error: 'down' }), null],
  ])('%# answers the lab, or null when it cannot', async (answer, withAddress) => {
    const asked = stubLab(answer);
    expect(await new LabWifi().hasAddressOn('Home & Co')).toBe(withAddress);
    // Unencoded, the "&" would end the `ssid` parameter after "Home ".
    expect(asked).toEqual(['GET /lab/phone/wifi/address?ssid=Home%20%26%20Co']);
  });
});
