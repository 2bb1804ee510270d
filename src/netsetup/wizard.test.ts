import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test/fakes/fakeTimers';
import type { Responder, ScriptedReply } from '../../test/fakes/scriptedHttp';
import type { SelectedAP } from '../shell/wizardState';
import { NimbraSetupPage12Controller, OrlinSetupPage12Controller } from './ThermostatSetupPage12Controller';
import { OrlinSetupPage3Controller } from './ThermostatSetupPage3Controller';
import { JOIN_ALERTS, THERMOSTAT_SEND_ALERTS } from './setupAlerts';
import {
  createTestApp,
  FAILURE,
  sentMessage,
  SUCCESS,
  thermostatReply,
  WIFISCANRESULTS,
  type TestApp,
} from '../../test/testApp';

const scanReply = (contentType?: string) =>
  thermostatReply(
    {
      command: WIFISCANRESULTS,
      wifiscanresults: {
        wifi_scan_results: [
          { SSID: 'Home', security_type: 3, signal_strength: 0 },
          { SSID: 'Home', security_type: 9, signal_strength: 206 },
        ],
      },
    },
    contentType,
  );

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
  app.platform.identityValue = { kind: 'ios', version: '17.2' };
  app.platform.wifi.currentSsid = '"THERMOSTAT-0A1B2C"';
});

describe('page 2 Continue: network check and scan', () => {
  it('lists the entries in reply order and goes on to page 3', async () => {
    app.platform.http.respondWith(() => scanReply());
    const ctl = new NimbraSetupPage12Controller(app);
    await ctl.pg2Continue();
    expect(app.data.availableAPs).toEqual([
      { ssid: 'Home', security: 3, signal: '?' },
      { ssid: 'Home', security: 9, signal: 100 },
    ]);
    expect(app.moves).toEqual(['push nimbra-setup-page3']);
    const [req] = app.platform.http.requests;
    expect(req).toMatchObject({ method: 'POST', url: 'http://192.168.1.1:8190/command', timeoutMs: 10000 });
    expect(req.headers).toEqual({ 'Content-Type': '*/*' });
    expect(sentMessage(req)).toEqual({ command: WIFISCANRESULTS, sequence: 'Quorvel' });
  });

  it.each<[string, string, Responder, string]>([
    ['not on a thermostat network', 'HomeNet', () => scanReply(), JOIN_ALERTS.badWiFiError],
    [
      'Content-Type with a parameter',
      'THERMOSTAT-0A1B2C',
      () => scanReply('application/x-protobuf; charset=utf-8'),
      JOIN_ALERTS.unknownDevError,
    ],
    [
      'reply without the scan member',
      'THERMOSTAT-0A1B2C',
      () => thermostatReply({ command: WIFISCANRESULTS }),
      JOIN_ALERTS.tsError,
    ],
    ['HTTP 500', 'THERMOSTAT-0A1B2C', () => ({ status: 500 }), JOIN_ALERTS.other],
  ])('%s: alert, and the user stays on page 2', async (_case, ssid, responder, text) => {
    app.platform.wifi.currentSsid = ssid;
    app.platform.http.respondWith(responder);
    const ctl = new OrlinSetupPage12Controller(app);
    await ctl.pg2Continue();
    expect(app.alerts).toEqual([['Error', text]]);
    expect(app.moves).toEqual([]);
    expect(ctl.state.busy).toBe(false);
  });

  it('does not look at the network name before iOS 7', async () => {
    app.platform.identityValue = { kind: 'ios', version: '6.1' };
    app.platform.wifi.currentSsid = 'HomeNet';
    app.platform.http.respondWith(() => scanReply());
    await new OrlinSetupPage12Controller(app).pg2Continue();
    expect(app.moves).toEqual(['push orlin-setup-page3']);
  });
});

describe('page 3 Continue: sending the settings', () => {
  const paths = () => app.platform.http.requests.map((r) => r.url.replace('http://192.168.1.1:8190', ''));

  beforeEach(() => {
    app.data.selectedIndex = 0;
    app.data.selectedAP = {
      ssid: 'Home',
      security: 0,
      password: 'typed-then-open',
      dhcp: true,
      ip: '',
      gateway: '',
      mask: '',
      dns: '',
    };
  });

  const device =
    (wificonfigReply: number, completedBody: string): Responder =>
    (req) =>
      req.url.endsWith('/completed')
        ? { status: 200, headers: { 'Content-Type': 'application/json' }, body: completedBody }
        : thermostatReply({ command: wificonfigReply });

  it('sends WIFICONFIG with only the allowed fields, then /completed, then shows page 4', async () => {
    app.platform.http.respondWith(device(SUCCESS, '{"success": true}'));
    await new OrlinSetupPage3Controller(app).continue();
    expect(paths()).toEqual(['/command', '/completed']);
    expect(sentMessage(app.platform.http.requests[0]).wificonfig).toEqual({
      SSID: 'Home',
      security_type: 0,
      dhcp: true,
    });
    expect(app.platform.http.requests[1].body ?? new Uint8Array()).toHaveLength(0);
    expect(app.moves).toEqual(['push orlin-setup-page4']);
  });

  it.each<[string, number, string, string[]]>([
    ['WIFICONFIG refused: no /completed', FAILURE, '{"success": true}', ['/command']],
    ['"success" as the text "true"', SUCCESS, '{"success": "true"}', ['/command', '/completed']],
    ['/completed not JSON', SUCCESS, 'OK', ['/command', '/completed']],
  ])('%s', async (_case, reply, completed, sent) => {
    app.platform.http.respondWith(device(reply, completed));
    const ctl = new OrlinSetupPage3Controller(app);
    await ctl.continue();
    expect(paths()).toEqual(sent);
    expect(app.alerts).toEqual([['Error', THERMOSTAT_SEND_ALERTS.tsError]]);
    expect(app.moves).toEqual([]);
    expect(ctl.state.busy).toBe(false);
  });

  it('keeps the chosen network while its settings are being sent', async () => {
    let answer: (() => void) | null = null;
    app.platform.http.respondWith(
      (req) =>
        new Promise((resolve) => {
          answer = () => resolve(device(FAILURE, '')(req) as ScriptedReply);
        }),
    );
    const ctl = new OrlinSetupPage3Controller(app);
    const sending = ctl.continue();
    ctl.selectItem(1);
    ctl.selectCustom();
    expect(app.data.selectedIndex).toBe(0);
    expect(app.data.selectedAP?.ssid).toBe('Home');
    // The request goes out once the message sets are at hand, a few microtasks after the tap.
    await settle();
    answer!();
    await sending;
    expect(app.moves).toEqual([]);
  });

  it('drops an outcome that arrives after the user went back to the main screen', async () => {
    let answer: (() => void) | null = null;
    app.platform.http.respondWith(
      (req) =>
        new Promise((resolve) => {
          answer = () =>
            resolve(thermostatReply({ command: req.url.endsWith('/completed') ? SUCCESS : FAILURE }));
        }),
    );
    const ctl = new OrlinSetupPage3Controller(app);
    const sending = ctl.continue();
    expect(ctl.state.busy).toBe(true);
    ctl.cancel();
    // The request goes out once the message sets are at hand, a few microtasks after the tap.
    await settle();
    answer!();
    await sending;
    expect(app.moves).toEqual(['reset main']);
    expect(app.alerts).toEqual([]);
  });
});

describe('a second tap on "Continue" while its step runs', () => {
  // The button shows itself disabled a frame after the first tap, so a quick double tap reaches the
  // page logic twice; the second must start nothing.
  const open: SelectedAP = {
    ssid: 'Home',
    security: 0,
    password: '',
    dhcp: true,
    ip: '',
    gateway: '',
    mask: '',
    dns: '',
  };
  const thermostat: Responder = (req) => {
    if (req.url.endsWith('/completed')) return { body: '{"success":true}' };
    return sentMessage(req).command === WIFISCANRESULTS ? scanReply() : thermostatReply({ command: SUCCESS });
  };

  it.each<[string, 'ios' | 'android', (a: TestApp) => () => Promise<void>, string[], string[]]>([
    [
      'page 1, joining by hand',
      'ios',
      (a) => {
        const ctl = new OrlinSetupPage12Controller(a);
        return () => ctl.pg1Continue();
      },
      [],
      ['push orlin-setup-page2'],
    ],
    [
      'page 1, auto-connect',
      'android',
      (a) => {
        a.platform.wifi.scanResults = [{ ssid: 'THERMOSTAT-0A1B2C' }];
        const ctl = new OrlinSetupPage12Controller(a);
        return () => ctl.pg1Continue();
      },
      ['/command'],
      ['push orlin-setup-page3'],
    ],
    [
      'page 2',
      'ios',
      (a) => {
        const ctl = new OrlinSetupPage12Controller(a);
        return () => ctl.pg2Continue();
      },
      ['/command'],
      ['push orlin-setup-page3'],
    ],
    [
      'page 3',
      'ios',
      (a) => {
        a.data.selectedIndex = 0;
        a.data.selectedAP = { ...open };
        const ctl = new OrlinSetupPage3Controller(a);
        return () => ctl.continue();
      },
      ['/command', '/completed'],
      ['push orlin-setup-page4'],
    ],
  ])('%s: one run', async (_case, os, make, paths, moves) => {
    app.platform.identityValue = os === 'ios' ? { kind: 'ios', version: '17.2' } : { kind: 'android' };
    app.platform.http.respondWith(thermostat);
    const press = make(app);
    const first = press();
    const second = press();
    await app.platform.timers.runAll();
    await Promise.all([first, second]);
    expect(app.platform.http.requests.map((r) => r.url.replace('http://192.168.1.1:8190', ''))).toEqual(
      paths,
    );
    expect(app.moves).toEqual(moves);
  });
});
