/*
 * Drives the lab's phone API over HTTP, with fake devices and a tiny built app behind it, and
 * checks statuses, answers and the phone's log. The tests share one lab, so each starts by
 * resetting it to a world from `world`, whose argument overrides parts of the phone. A test then
 * acts through the app's Wi-Fi routes or the lab's own routes, and reads the effect back from a
 * GET or from `lab.world()`. The app's page is checked too, since it carries the phone's system to
 * the app.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { servedPhone } from '../../src/platform/web/labApi';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

// A built app of two files, enough to see what the lab serves with them.
const distDir = mkdtempSync(join(tmpdir(), 'lab-app-'));
// Writing a file does not create its folder, so this has to come before the write into `assets`.
mkdirSync(join(distDir, 'assets'));
// The title follows the head tag directly, so the page test can tell that the tags were put in
// exactly between the two.
writeFileSync(join(distDir, 'index.html'), '<!doctype html><head><title>Configurator</title>');
writeFileSync(join(distDir, 'assets', 'index.js'), 'export {};');

const lab = useLab({ makeDevice: fakeDevices, distDir });

const T = 'THERMOSTAT-00AA11';
/**
 * The spread comes last and replaces whole keys: `configured: []` leaves no configured network at
 * all, not the default one.
 */
const world = (phone: object = {}) => ({
  phone: { current: 'Home', configured: [{ ssid: 'Home', passphrase: 'pw-home' }], ...phone },
  networks: [
    { ssid: 'Home', security: 'wpa2', passphrase: 'pw-home' },
    { ssid: 'Cafe', security: 'open' },
  ],
  devices: [{ kind: 'thermostat', ssid: T }],
});

const json = async (path: string) => (await lab.get(path)).json();
const W = '/lab/phone/wifi';

describe('the phone Wi-Fi API', () => {
  it('reports the phone as the scenario set it up', async () => {
    await lab.reset(world({ os: 'ios', iosVersion: '16.2' }));
    expect(await json('/lab/phone')).toEqual({
      os: 'ios',
      iosVersion: '16.2',
      wifiOn: true,
      currentSsid: 'Home',
    });
    await lab.reset(world({ wifiOn: false }));
    // The world still names Home as current, but with Wi-Fi off the phone reports no network. No
    // system was given, so this also pins Android as the default.
    expect(await json('/lab/phone')).toMatchObject({ os: 'android', wifiOn: false, currentSsid: null });
  });

  it("writes the phone's system into the app's page, which the app reads back, and into nothing else", async () => {
    // Undoes the attribute's escaping in a single pass, so `&amp;lt;` becomes the text `&lt;` and
    // not `<`. A page without the tag gives undefined.
    const contentOf = (html: string) => {
      const content = /<meta name="lab-phone" content="([^"]*)" \/>/.exec(html)?.[1];
      const entities: Record<string, string> = { quot: '"', '#39': "'", lt: '<', gt: '>', amp: '&' };
      return content?.replace(/&(quot|#39|lt|gt|amp);/g, (_, name: string) => entities[name]);
    };
    for (const phone of [
      { os: 'ios', iosVersion: '16.2' },
      { os: 'android', iosVersion: '17.5' },
      // Typed in the lab's panel: whatever it holds stays inside the attribute.
      { os: 'ios', iosVersion: '"><script>alert(1)</script>&' },
    ]) {
      await lab.reset(world(phone));
      for (const path of ['/app/', '/app/index.html']) {
        const html = await (await lab.get(path)).text();
        // No raw angle bracket may stand inside either tag, so the script text typed as a version
        // matches only if it was escaped.
        expect(html).toMatch(
          /^<!doctype html><head>\n {4}<meta name="lab-phone" [^<>]* \/>\n {4}<meta name="lab-team" [^<>]* \/><title>/,
        );
        expect(servedPhone(contentOf(html))).toEqual(phone);
      }
    }
    expect(await (await lab.get('/app/assets/index.js')).text()).toBe('export {};');
  });

  it('scans only with Wi-Fi on, and switching it on is logged', async () => {
    await lab.reset(world({ wifiOn: false }));
    expect((await lab.post(`${W}/scan`)).status).toBe(409);
    expect((await lab.post(`${W}/enable`)).status).toBe(204);
    expect(await json(`${W}/enabled`)).toEqual({ enabled: true });
    // The scan refused with 409 left no entry; only the switching on did.
    expect((await lab.world()).phone.log).toEqual([{ op: 'enable' }]);
  });

  it('gives the last scan as it was at scan time', async () => {
    await lab.reset(world());
    expect(await json(`${W}/scan-results`)).toEqual([]);
    await lab.post(`${W}/scan`);
    // Takes the thermostat's network away after the scan. The stored results still list it until
    // the next scan replaces them.
    await lab.post(`/lab/api/devices/${T}/setup-mode`, { on: false });
    expect(await json(`${W}/scan-results`)).toEqual([{ ssid: 'Home' }, { ssid: 'Cafe' }, { ssid: T }]);
    await lab.post(`${W}/scan`);
    expect(await json(`${W}/scan-results`)).toEqual([{ ssid: 'Home' }, { ssid: 'Cafe' }]);
  });

  it('adds configured networks, one per name, and reports names in quotes when asked', async () => {
    await lab.reset(world());
    await lab.post(`${W}/configured`, { ssid: T, passphrase: 'one' });
    // The same name again replaces the passphrase instead of adding a second entry.
    await lab.post(`${W}/configured`, { ssid: T, passphrase: '802917364' });
    expect(await json(`${W}/configured`)).toEqual(['Home', T]);
    expect((await lab.world()).phone.configured).toContainEqual({ ssid: T, passphrase: '802917364' });
    await lab.post('/lab/api/phone', { quoteSsids: true });
    expect(await json(`${W}/configured`)).toEqual(['"Home"', `"${T}"`]);
    expect(await json(`${W}/current`)).toEqual({ ssid: '"Home"' });
    expect((await lab.post(`${W}/configured`, { ssid: T })).status).toBe(400);
  });

  // A 204 means only that the request was taken: both passphrase rows get it, and just `current`
  // tells them apart. The row that leaves out `configured` gets the default list with Gone, a name
  // no network in the world has.
  it.each([
    { case: 'not configured', configured: [], status: 404, current: 'Home' },
    { case: 'configured but not in range', ssid: 'Gone', status: 404, current: 'Home' },
    {
      case: 'with the right passphrase',
      configured: [{ ssid: T, passphrase: '802917364' }],
      status: 204,
      current: T,
    },
    // The phone takes the request, drops its network and never gets onto the device's.
    {
      case: 'with a wrong passphrase',
      configured: [{ ssid: T, passphrase: '12345678' }],
      status: 204,
      current: null,
    },
  ])(
    'connects $case',
    async ({ configured = [{ ssid: 'Gone', passphrase: 'x' }], ssid = T, status, current }) => {
      await lab.reset(world({ configured }));
      expect((await lab.post(`${W}/connect`, { ssid })).status).toBe(status);
      expect(await json(`${W}/current`)).toEqual({ ssid: current });
    },
  );

  it('joins by hand only with the right passphrase or none given', async () => {
    await lab.reset(world({ os: 'ios' }));
    expect((await lab.post('/lab/api/phone/join', { ssid: T, passphrase: 'nope' })).status).toBe(403);
    expect((await lab.post('/lab/api/phone/join', { ssid: T })).status).toBe(200);
    // No passphrase was sent, so the lab filled in the network's own.
    expect((await lab.world()).phone).toMatchObject({ currentSsid: T, joinedWith: '802917364' });
  });

  it.each([
    ['wifiState', 'GET', `${W}/enabled`],
    ['enable', 'POST', `${W}/enable`],
    ['scan', 'POST', `${W}/scan`],
    ['scanResults', 'GET', `${W}/scan-results`],
    ['configured', 'GET', `${W}/configured`],
    ['addNetwork', 'POST', `${W}/configured`],
    ['connect', 'POST', `${W}/connect`],
    ['current', 'GET', `${W}/current`],
    ['prefixJoin', 'POST', `${W}/join-prefix`],
    ['leave', 'POST', `${W}/leave`],
  ])('fails %s when the scenario says so', async (op, method, path) => {
    // One body serves every POST in the table; each route picks the fields it needs.
    const body = { ssid: 'Home', passphrase: 'pw-home', prefix: 'Cafe' };
    const call = () => (method === 'GET' ? lab.get(path) : lab.post(path, body));
    // An iPhone whose prompt joins, so that the join by name prefix goes through when it does not fail.
    const phone = { os: 'ios', joinPrompt: 'join' };
    // The first run shows that the call succeeds in this world, so the 500 in the second can only
    // come from `failures`.
    await lab.reset(world(phone));
    expect((await call()).status).toBeLessThan(300);
    await lab.reset(world({ ...phone, failures: [op] }));
    expect((await call()).status).toBe(500);
    // The failure is the sole entry, so the operation logged nothing of its own before failing.
    expect((await lab.world()).phone.log).toEqual([{ op: 'failed', failed: op }]);
    expect((await lab.get('/lab/phone')).status).toBe(200);
  });
});
