/*
 * Checks how the lab passes a request under /lab/device on to the device whose access point the
 * phone has joined. Fake devices stand behind the route and repeat their SSID, the method, the
 * path and the body in the reply, so a test can see who got what. A typical test resets the world
 * with onNetwork or withFault, sends a plain fetch, then reads the reply or the routing log in the
 * world report. Faults and devices behind a URL of their own are tried through the same route.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GARBLED } from '../http/transport';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

const lab = useLab({ makeDevice: fakeDevices });

const A = 'THERMOSTAT-0000AA';
const B = 'THERMOSTAT-0000BB';
/**
 * The phone's network is Home, a device's SSID, or null for none. An SSID given here also becomes
 * the device's id, which the fault calls use in their path.
 */
const onNetwork = (current: string | null, devices: object[] = [{ kind: 'thermostat', ssid: A }]) => ({
  phone: { current },
  networks: [{ ssid: 'Home', security: 'open' }],
  devices,
});

/**
 * The lab files this request under the exchange scan, which is why the faults below are set on
 * scan.
 */
const command = (body = 'hello') => fetch(lab.url('/lab/device/command'), { method: 'POST', body });
const text = async (res: Response) => Buffer.from(await res.arrayBuffer()).toString();

describe('device routing', () => {
  it.each([
    ['on a home network', 'Home'],
    ['on no network', null],
  ])('fails as a dead connection would when the phone is %s', async (_, current) => {
    await lab.reset(onNetwork(current));
    // A fetch rejects when no response arrives, so an error status such as 404 would not pass
    // here.
    await expect(command()).rejects.toThrow();
  });

  it("goes to the device whose access point the phone is on, with the device's own path", async () => {
    await lab.reset(
      onNetwork(B, [
        { kind: 'thermostat', ssid: A },
        { kind: 'thermostat', ssid: B },
      ]),
    );
    const res = await command('frame bytes');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/x-protobuf');
    expect(await text(res)).toBe(`${B} POST /command frame bytes`);
    const [a, b] = (await lab.world()).devices;
    expect(a.routed).toEqual([]);
    expect(b.routed).toEqual([
      { method: 'POST', path: '/command', exchange: 'scan', fault: null, outcome: 200 },
    ]);
  });

  it('takes the access point away once the device has finished its setup', async () => {
    await lab.reset(onNetwork(A));
    expect((await fetch(lab.url('/lab/device/completed'), { method: 'POST' })).status).toBe(200);
    const world = await lab.world();
    expect(world.devices[0].setupMode).toBe(false);
    expect(world.accessPoints.map((ap) => ap.ssid)).toEqual(['Home']);
    // The phone drops to no network; it doesn't move over to Home, although that access point is
    // still there.
    expect(world.phone.currentSsid).toBeNull();
    await expect(command()).rejects.toThrow();
  });

  it('keeps the device in setup mode when its /completed reply failed on the way', async () => {
    await lab.reset(onNetwork(A));
    await lab.post(`/lab/api/devices/${A}/faults`, {
      exchange: 'completed',
      fault: { type: 'httpStatus', status: 500 },
    });
    expect((await fetch(lab.url('/lab/device/completed'), { method: 'POST' })).status).toBe(500);
    // The reply was turned into a 500, so the lab must not count the setup as finished.
    expect((await lab.world()).devices[0].setupMode).toBe(true);
  });
});

describe('transport faults', () => {
  const withFault = async (fault: object) => {
    await lab.reset(onNetwork(A, [{ kind: 'thermostat', ssid: A, faults: { scan: fault } }]));
  };

  // A row without body expects the device's normal reply: a changed content type leaves the bytes
  // alone, while httpStatus replaces them with an empty text reply.
  it.each([
    {
      fault: { type: 'garble' },
      status: 200,
      type: 'application/x-protobuf',
      body: Buffer.from(GARBLED).toString(),
    },
    {
      fault: { type: 'contentType', value: 'application/x-protobuf; a=b' },
      status: 200,
      type: 'application/x-protobuf; a=b',
    },
    { fault: { type: 'httpStatus', status: 503 }, status: 503, type: 'text/plain', body: '' },
  ])('$fault.type changes the reply', async ({ fault, status, type, body = `${A} POST /command hello` }) => {
    await withFault(fault);
    const res = await command();
    expect([res.status, res.headers.get('content-type'), await text(res)]).toEqual([status, type, body]);
  });

  it('delay answers only after the given time', async () => {
    await withFault({ type: 'delay', ms: 300 });
    const start = Date.now();
    const res = await command();
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(await text(res)).toBe(`${A} POST /command hello`);
  });

  it('close drops the connection, and the device still took the request', async () => {
    await withFault({ type: 'close' });
    await expect(command()).rejects.toThrow();
    const [device] = (await lab.world()).devices;
    expect(device.routed[0]).toMatchObject({ fault: 'close', outcome: 'closed' });
    // The request reached the device before the connection was dropped, so a failed call doesn't
    // mean that nothing happened there.
    expect(device.device).toMatchObject({ received: ['POST /command hello [close]'] });
  });

  it('a fault cleared through the test API is gone', async () => {
    await withFault({ type: 'close' });
    await lab.post(`/lab/api/devices/${A}/faults`, { exchange: 'scan', fault: null });
    expect((await command()).status).toBe(200);
  });
});

describe('a device behind an external URL', () => {
  let other: Server;
  let otherUrl = '';
  const seen: string[] = [];
  beforeAll(async () => {
    other = createServer((req, res) => {
      seen.push(`${req.method} ${req.url} ${req.headers['content-type']}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success": true}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // called back.
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => other.close(() => ok())));

  it('gets the request untouched and its /completed takes the access point away', async () => {
    // The trailing slash tests how paths are joined: the server must see /completed and not
    // //completed.
    await lab.reset(onNetwork(A, [{ kind: 'thermostat', ssid: A, url: `${otherUrl}/` }]));
    const res = await fetch(lab.url('/lab/device/completed'), {
      method: 'POST',
      headers: { 'Content-Type': '*/*' },
    });
    expect(await res.json()).toEqual({ success: true });
    // The list is not cleared between tests; this exact match holds because no other test sends to
    // this server.
    expect(seen).toEqual(['POST /completed */*']);
    expect((await lab.world()).devices[0].setupMode).toBe(false);
  });

  it('that does not answer looks like a dead connection', async () => {
    await lab.reset(onNetwork(A, [{ kind: 'thermostat', ssid: A, url: 'http://127.0.0.1:1' }]));
    await expect(command()).rejects.toThrow();
  });

  // The last address is an IPv4 address written as IPv6: c0a8:101 is 192.168.1.1. The https one is
  // refused although its host is loopback.
  it.each([
    'http://192.168.1.1:8190',
    'http://example.com',
    'https://127.0.0.1:9',
    'http://[::ffff:c0a8:101]/',
  ])('must be on loopback: %s is refused', async (url) => {
    const res = await lab.post('/lab/api/reset', onNetwork(A, [{ kind: 'thermostat', ssid: A, url }]));
    expect(res.status).toBe(400);
  });
});
