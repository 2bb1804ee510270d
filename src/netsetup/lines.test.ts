import { describe, expect, it } from 'vitest';
import { NetworkDetailsController } from '../wizard/NetworkDetailsController';
import {
  NimbraSetupPage3DialogController,
  OrlinSetupPage3DialogController,
} from './ThermostatSetupPage3DialogControllers';
import { NimbraSetupPage12Controller, OrlinSetupPage12Controller } from './ThermostatSetupPage12Controller';
import { NimbraSetupPage3Controller, OrlinSetupPage3Controller } from './ThermostatSetupPage3Controller';
import { createTestApp, SUCCESS, thermostatReply, type TestApp } from '../../test/testApp';

type Make<C> = (app: TestApp) => C;

// Every page a wizard moves to must be its own line's: a slip in one line's names would send the
// user into the other line's pages.
describe.each<
  [string, Make<OrlinSetupPage12Controller>, Make<OrlinSetupPage3Controller>, Make<NetworkDetailsController>]
>([
  [
    'orlin',
    (a) => new OrlinSetupPage12Controller(a),
    (a) => new OrlinSetupPage3Controller(a),
    (a) => new OrlinSetupPage3DialogController(a),
  ],
  [
    'nimbra',
    (a) => new NimbraSetupPage12Controller(a),
    (a) => new NimbraSetupPage3Controller(a),
    (a) => new NimbraSetupPage3DialogController(a),
  ],
])('the %s wizard', (line, page12, page3, dialog) => {
  it('moves only through its own pages', async () => {
    const app = createTestApp();
    app.platform.identityValue = { kind: 'ios', version: '17.0' };
    await page12(app).pg1Continue();

    app.platform.identityValue = { kind: 'android' };
    const auto = page12(app);
    const run = auto.pg1Continue();
    await app.platform.timers.runAll();
    await run;

    const list = page3(app);
    list.selectCustom();
    await dialog(app).selectSecurity();
    app.data.selectedIndex = 0;
    app.data.selectedAP = {
      ssid: 'Home',
      security: 0,
      password: '',
      dhcp: true,
      ip: '',
      gateway: '',
      mask: '',
      dns: '',
    };
    app.platform.http.respondWith((req) =>
      req.url.endsWith('/completed') ? { body: '{"success":true}' } : thermostatReply({ command: SUCCESS }),
    );
    await list.continue();

    expect(app.moves).toEqual([
      `push ${line}-setup-page2`,
      // No access point found: the confirm notice's Cancel joins by hand.
      `push ${line}-setup-page2`,
      `push ${line}-setup-page3-dialog`,
      `modal ${line}-setup-page3-dialog-security (a tap outside closes it)`,
      `push ${line}-setup-page4`,
    ]);
  });
});
