/*
 * Checks which requests the lab turns away before acting on them: by Host, by Origin, by malformed
 * path, by body size and by invalid fault settings. Most tests pair the status with a look at the
 * world, since a refusal that still changed something would be no refusal. Requests that need
 * exact headers or an exact path go through a helper on Node's HTTP client, and the others through
 * the shared fixture.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

const lab = useLab({ makeDevice: fakeDevices });

const T = 'THERMOSTAT-0000AA';
/**
 * The phone starts on the thermostat's network, so a device request that got through would have a
 * device to reach.
 */
const onDevice = { phone: { current: T }, devices: [{ kind: 'thermostat', ssid: T }] };

/** A request with exactly these headers (fetch will not send a Host or Origin of our choosing). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Uint8Array | string,
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  const { hostname, port } = new URL(lab.url('/'));
  return new Promise((done, fail) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      // The chunks are joined before decoding, so a character split across two of them still comes
      // out whole.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), headers: res.headers }),
      );
    });
    // Without this a failed connection would leave the promise unsettled and raise an unhandled
    // error event.
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * A function, because the port is unknown until beforeAll has started the lab.
 */
const port = () => new URL(lab.url('/')).port;
const json = { 'Content-Type': 'application/json' };

describe('who the lab answers', () => {
  it.each([
    ['its own address', 200, '127.0.0.1:PORT'],
    ['localhost', 200, 'localhost:PORT'],
    ['localhost in capitals', 200, 'LOCALHOST:PORT'],
    ['a rebound name', 421, 'attacker.example:PORT'],
    ['its address on another port', 421, '127.0.0.1:1'],
    ['its address without the port', 421, '127.0.0.1'],
    ['::1, on which it is not bound', 421, '[::1]:PORT'],
  ])('reads the world under the Host of %s: %i', async (_, status, host) => {
    const res = await raw('GET', '/lab/api/world', { Host: host.replace('PORT', port()) });
    expect(res.status).toBe(status);
    // A refusal must not carry any of the world's content with it.
    if (status !== 200) expect(res.text).not.toContain('passphrase');
  });

  it.each([
    ['no Origin, as from a tool', {}, 200],
    ['its own origin', { Origin: 'own' }, 200],
    ['its own origin under localhost', { Origin: 'localhost' }, 200],
    ['another site', { Origin: 'http://attacker.example' }, 403],
    ['another loopback port', { Origin: 'http://127.0.0.1:1' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
  ])('takes a change with %s: %i', async (_, given: Record<string, string>, status) => {
    await lab.reset(onDevice);
    // The words `own` and `localhost` stand for origins that need the running port. Any other
    // value finds nothing here and is sent as written, so `null` goes out as that literal text.
    const origin = { own: `http://127.0.0.1:${port()}`, localhost: `http://localhost:${port()}` }[
      given.Origin
    ];
    // With no Origin in the row the spread adds nothing, so the header is absent rather than
    // empty.
    const headers = { ...json, ...(given.Origin && { Origin: origin ?? given.Origin }) };
    const res = await raw('POST', '/lab/api/phone', headers, '{"os": "ios"}');
    expect(res.status).toBe(status);
    // The scenario names no system, so the phone starts as android and turns to ios only if the
    // change was carried out.
    expect((await lab.world()).phone.os).toBe(status === 200 ? 'ios' : 'android');
  });

  it.each([
    ['a phone call', 'POST', '/lab/phone/wifi/enable'],
    ['a device request', 'POST', '/lab/device/command'],
    ['a device request of another method', 'PUT', '/lab/device/command'],
    ['a reset', 'POST', '/lab/api/reset'],
  ])('refuses %s from another site before it is carried out', async (_, method, path) => {
    await lab.reset({ ...onDevice, name: 'before' });
    const res = await raw(method, path, { ...json, Origin: 'http://attacker.example' }, '{}');
    expect(res.status).toBe(403);
    const world = await lab.world();
    // One check serves every row: a reset would change the name, a phone call would add to the
    // log, and a device request would show up as routed.
    expect([world.name, world.phone.log, world.devices[0].routed]).toEqual(['before', [], []]);
  });

  it('answers a read from another site without letting that site see the answer', async () => {
    const res = await raw('GET', '/lab/api/world', { Origin: 'http://attacker.example' });
    // Without a CORS header the browser keeps the answer from the page that asked.
    expect(res.status).toBe(200);
    // Node gives response header names in lower case, so the lower-case prefix finds any CORS
    // header.
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});

describe('requests the lab cannot take', () => {
  // The paths fail to decode in different ways: an escape cut short, digits that are not
  // hexadecimal, a lone percent sign, and `%C0`, which is proper hexadecimal but not valid UTF-8.
  it.each([
    '/lab/api/devices/%E0%A4%A/faults',
    '/lab/api/devices/%zz/setup-mode',
    '/app/%',
    '/lab/device/%C0',
  ])('a badly percent-encoded path %s answers 400', async (path) => {
    expect((await raw('POST', path, json, '{}')).status).toBe(400);
  });

  it.each([
    ['a phone route', 'POST', '/lab/phone/wifi/configured'],
    ['a test API route', 'POST', '/lab/api/reset'],
    ['a device route', 'POST', '/lab/device/command'],
    // Routes that have no use for a body hold it to the limit all the same.
    ['a test API route read with GET', 'GET', '/lab/api/world'],
    ["the app's files", 'POST', '/app/'],
    ['the panel', 'GET', '/'],
  ])('a body over 4 MB on %s (%s %s) answers 413', async (_, method, path) => {
    await lab.reset(onDevice);
    // One byte past 4 MB: 4194304 + 1 = 4194305 spaces.
    const body = new Uint8Array(4 * 1024 * 1024 + 1).fill(0x20);
    // Node's client gives a GET's body no length of its own: it is said here, as a browser says it.
    const res = await raw(method, path, { ...json, 'Content-Length': String(body.length) }, body);
    expect(res.status).toBe(413);
  });
});

describe('a fault set through the test API', () => {
  const S = 'SENSOR-0000BB';
  const setFault = (id: string, body: unknown) => lab.post(`/lab/api/devices/${id}/faults`, body);

  // The first row asks for 2 ** 31 = 2147483648 ms, one more than the largest delay a Node timer
  // can hold. The content type with a line break would otherwise start a second header in the
  // reply. Every plain object inherits `toString`, so that row fails if commands are looked up
  // without regard to inherited names.
  it.each([
    [
      T,
      { exchange: 'scan', fault: { type: 'delay', ms: 2 ** 31 } },
      'fault.ms: must be from 0 to 2147483647',
    ],
    [T, { exchange: 'scan', fault: { type: 'delay', ms: -1 } }, 'fault.ms'],
    [T, { exchange: 'scan', fault: { type: 'delay', ms: 1.5 } }, 'fault.ms: expected a whole number'],
    [T, { exchange: 'scan', fault: { type: 'httpStatus', status: 101 } }, 'fault.status'],
    [T, { exchange: 'scan', fault: { type: 'contentType', value: 'a\r\nSet-Cookie: x' } }, 'fault.value'],
    [T, { exchange: 'write', fault: { type: 'refuse', command: 'SUCESS' } }, 'no command "SUCESS"'],
    [T, { exchange: 'write', fault: { type: 'refuse', command: 'toString' } }, 'no command "toString"'],
    // SCHEDULEACK is a thermostat's word; the sensor's set has no such command.
    [S, { exchange: 'info', fault: { type: 'refuse', command: 'SCHEDULEACK' } }, 'a sensor has no command'],
    [T, { exchange: 'firmwarechunk', fault: { type: 'close' } }, 'a thermostat has no "firmwarechunk"'],
    [S, { exchange: 'write', fault: { type: 'close' } }, 'a sensor has no "write"'],
    [T, { exchange: 'scan' }, 'fault: expected an object'],
    [T, { exchange: 'scan', fault: { type: 'close' }, extra: 1 }, 'unknown field "extra"'],
  ])('on %s is refused with 400: %j', async (id, body, message) => {
    await lab.reset({
      devices: [
        { kind: 'thermostat', ssid: T },
        { kind: 'sensor', ssid: S },
      ],
    });
    const res = await setFault(id, body);
    expect(res.status).toBe(400);
    // Rows may give just part of the message, enough to show which field or name was refused.
    expect(((await res.json()) as { error: string }).error).toContain(message);
    // Both devices are checked, so a refused fault must not have been stored on either of them.
    expect((await lab.world()).devices.map((d) => d.faults)).toEqual([{}, {}]);
  });

  it('may wait as long as a timer can, and is cleared with null', async () => {
    await lab.reset(onDevice);
    // 2 ** 31 - 1 = 2147483647, the top of the range that the first row above just exceeds.
    const longest = { type: 'delay', ms: 2 ** 31 - 1 };
    expect((await setFault(T, { exchange: 'scan', fault: longest })).status).toBe(200);
    expect((await lab.world()).devices[0].faults).toEqual({ scan: longest });
    // An explicit null removes the entry, leaving an empty object and not a `scan` key holding
    // null. Leaving `fault` out altogether is refused, as the table above shows.
    expect((await setFault(T, { exchange: 'scan', fault: null })).status).toBe(200);
    expect((await lab.world()).devices[0].faults).toEqual({});
  });

  it('is refused for a device behind a url, where faults do not apply', async () => {
    await lab.reset({ devices: [{ kind: 'thermostat', ssid: T, url: 'http://127.0.0.1:1' }] });
    const res = await setFault(T, { exchange: 'scan', fault: { type: 'close' } });
    // Status and message are compared together, so a 400 given for some other reason does not
    // pass.
    expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([
      400,
      `${T}: faults do not apply to a device behind a url`,
    ]);
  });
});
