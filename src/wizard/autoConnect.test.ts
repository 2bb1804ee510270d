/*
 * Drives the Android auto-connect through the Orlin wizard's page controller, on a test app whose
 * Wi-Fi, timers, HTTP replies and notices the tests control. A run goes from page 1's Continue
 * through scan and join to the request loop; it ends on page 3, on page 2 for joining by hand, or
 * on the main screen after Cancel. Tests set up the phone and the replies first, then start the
 * run, then move the clock, because a run waits until its timers are fired.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrlinSetupPage12Controller } from '../netsetup/ThermostatSetupPage12Controller';
import { createTestApp, thermostatReply, WIFISCANRESULTS, type TestApp } from '../../test/testApp';
import { ANDROID_STEP_TEXTS } from './androidSteps';
import { CONFIRM_QUESTION, thermostatAutoConnect } from './autoConnect';

const AP1 = 'THERMOSTAT-0A1B2C';
const AP2 = 'THERMOSTAT-FFFFFF';

const scanReply = thermostatReply({
  command: WIFISCANRESULTS,
  wifiscanresults: { wifi_scan_results: [{ SSID: 'Home', security_type: 3, signal_strength: 180 }] },
});

/**
 * Both are rebuilt before each test; a controller cannot be reused after Cancel, since its stopped
 * flag is never cleared.
 */
let app: TestApp;
let ctl: OrlinSetupPage12Controller;

beforeEach(() => {
  app = createTestApp();
  // Any other kind makes the auto-connect go straight to joining by hand, without touching the
  // phone's Wi-Fi.
  app.platform.identityValue = { kind: 'android' };
  ctl = new OrlinSetupPage12Controller(app);
});

/** Runs page 1's Continue to its end, firing every wait. */
async function pressContinue(): Promise<void> {
  // Not awaited here: the run blocks on its first wait until the timers are fired, so awaiting it
  // at once would hang.
  const run = ctl.pg1Continue();
  await app.platform.timers.runAll();
  await run;
}

describe('Android auto-connect of the Orlin wizard', () => {
  it('joins the only matching access point without a picker, then lists the networks', async () => {
    const { wifi } = app.platform;
    // Just one of these matches: the pattern wants exactly six hex digits in upper case, so the
    // lower-case name and the five-digit name drop out.
    wifi.scanResults = [
      { ssid: 'Home' },
      { ssid: AP1 },
      { ssid: 'THERMOSTAT-0a1b2c' },
      { ssid: 'THERMOSTAT-0A1B2' },
    ];
    app.platform.http.respondWith(() => scanReply);
    await pressContinue();

    // The order matters: the scan must be read before a name is chosen, and the profile must exist
    // before connecting. There is no setEnabled because Wi-Fi was on already.
    expect(wifi.calls.map(([op]) => op)).toEqual([
      'isEnabled',
      'startScan',
      'getScanResults',
      'getConfiguredNetworks',
      'addWpaNetwork',
      'connect',
    ]);
    expect(wifi.calls[4]).toEqual(['addWpaNetwork', AP1, '802917364']);
    // Wi-Fi on: no switching, but the 2-second wait still runs; then the scan wait and one try's wait.
    expect(app.platform.timers.requested).toEqual([2000, 6000, 2000]);
    expect(app.data.deviceAPs).toEqual([AP1]);
    expect(app.moves).toEqual(['push orlin-setup-page3']);
    // The reply's signal strength of 180 is expected as 48 in the list, so the raw number is not
    // what gets stored.
    expect(app.data.availableAPs).toEqual([{ ssid: 'Home', security: 3, signal: 48 }]);
    expect(ctl.state.busy).toBe(false);
  });

  it('asks the user to pick among several, duplicates included, and joins the one picked', async () => {
    const { wifi } = app.platform;
    wifi.scanResults = [{ ssid: AP1 }, { ssid: AP2 }, { ssid: AP2 }];
    wifi.configured = [`"${AP2}"`];
    // Plays the user's choice while the picker is open. It has to happen here, because reading the
    // scan results resets the index to 0; index 2 then selects the third entry, the second AP2.
    app.onModal = () => {
      expect(app.data.deviceAPType).toBe('Thermostat');
      app.data.selectedDeviceAPIndex = 2;
    };
    app.platform.http.respondWith(() => scanReply);
    await pressContinue();

    expect(app.moves).toEqual(['modal ssidPicker', 'push orlin-setup-page3']);
    expect(app.data.deviceAPs).toEqual([AP1, AP2, AP2]);
    // The phone lists it within quotes: it is there already and is not added twice.
    expect(wifi.calls.filter(([op]) => op === 'addWpaNetwork')).toEqual([]);
    expect(wifi.calls.at(-1)).toEqual(['connect', AP2]);
  });

  it.each<[string, (a: TestApp) => void, string]>([
    ['no access point', () => undefined, thermostatAutoConnect.noAccessPointText],
    [
      'Wi-Fi state unreadable',
      (a) => a.platform.wifi.failing.add('isEnabled'),
      ANDROID_STEP_TEXTS.wifiUnreadable,
    ],
    [
      'Wi-Fi will not switch on',
      (a) => {
        // With Wi-Fi on, the enabling step returns early and the failing setEnabled would not be
        // reached.
        a.platform.wifi.enabled = false;
        a.platform.wifi.failing.add('setEnabled');
      },
      ANDROID_STEP_TEXTS.wifiOff,
    ],
    ['scan refused', (a) => a.platform.wifi.failing.add('startScan'), ANDROID_STEP_TEXTS.scanRefused],
    [
      'connect refused',
      (a) => {
        // One access point is needed to get as far as connecting; an empty list would end in the
        // no-access-point text instead.
        a.platform.wifi.scanResults = [{ ssid: AP1 }];
        a.platform.wifi.failing.add('connect');
      },
      ANDROID_STEP_TEXTS.connectRefused,
    ],
  ])('%s ends in the confirm notice, whose Cancel joins by hand', async (_case, setUp, text) => {
    setUp(app);
    await pressContinue();
    expect(app.confirms).toEqual([
      [thermostatAutoConnect.confirmTitle, text + CONFIRM_QUESTION, ['Cancel', 'Retry']],
    ]);
    // These failures all come before the request loop, so the device is not asked once.
    expect(app.platform.http.requests).toEqual([]);
    expect(app.moves).toEqual(['push orlin-setup-page2']);
    expect(ctl.state.busy).toBe(false);
  });

  it('tries the scan request eleven times, each after 2 seconds, then offers Retry with a fresh budget', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    // Answers by button index: 1 is Retry after the first run, 0 is Cancel after the second.
    app.confirmAnswers = [1, 0];
    await pressContinue();

    const tries = app.platform.http.requests.length;
    // The budget starts at 10 and drops by one after each failed try; the run gives up once it
    // falls below 0, so after 11 tries. Two runs make 22.
    expect(tries).toBe(22);
    const spent = thermostatAutoConnect.budgetSpentText + CONFIRM_QUESTION;
    expect(app.confirms.map(([, text]) => text)).toEqual([spent, spent]);
    // Each run: 2 s after switching on, 6 s for the scan, then 2 s before each of the eleven tries.
    const oneRun = [2000, 6000, ...Array<number>(11).fill(2000)];
    expect(app.platform.timers.requested).toEqual([...oneRun, ...oneRun]);
    // Retry started over with the phone's Wi-Fi steps.
    expect(app.platform.wifi.calls.filter(([op]) => op === 'startScan')).toHaveLength(2);
    expect(app.moves).toEqual(['push orlin-setup-page2']);
  });

  it('stops retrying once the thermostat answers', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    let calls = 0;
    // Calls 1 to 3 get a 503 and the fourth gets the scan reply, well within the budget.
    app.platform.http.respondWith(() => (++calls < 4 ? { status: 503 } : scanReply));
    await pressContinue();
    expect(calls).toBe(4);
    expect(app.confirms).toEqual([]);
    expect(app.moves).toEqual(['push orlin-setup-page3']);
  });

  // The moments follow from the waits: 0 to 2 s after switching on, 2 to 8 s for the scan, then
  // tries at 10 s and 12 s. The last row lands at 13 s, inside the wait that would end in the
  // third try at 14 s.
  it.each([
    ['the wait after switching on', 1000],
    ['the scan wait', 5000],
    ['the wait before the third try', 2000 + 6000 + 2 * 2000 + 1000],
  ])('"Cancel" during %s stops the run: nothing is asked or shown afterwards', async (_moment, at) => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    app.platform.http.respondWith(() => ({ status: 503 }));
    const run = ctl.pg1Continue();
    await app.platform.timers.advance(at);
    expect(ctl.state.busy).toBe(true);
    // Taken before Cancel, so the comparison afterwards shows that no further Wi-Fi call or
    // request was made.
    const asked = [app.platform.wifi.calls.length, app.platform.http.requests.length];

    ctl.cancel();
    await app.platform.timers.runAll();
    // Resolves rather than rejects: the stop is thrown inside the run and caught where the run
    // began.
    await run;
    expect([app.platform.wifi.calls.length, app.platform.http.requests.length]).toEqual(asked);
    expect(app.moves).toEqual(['reset main']);
    expect([app.confirms, app.alerts]).toEqual([[], []]);
    expect(ctl.state.busy).toBe(false);
  });

  it('drops the answer of a request that was on its way when "Cancel" came', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    let answer: (reply: typeof scanReply) => void = () => undefined;
    // Holds the reply back: the request stays open until the test calls `answer`, which is set
    // only once a request has been made.
    app.platform.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const run = ctl.pg1Continue();
    await app.platform.timers.advance(2000 + 6000 + 2000);
    expect(app.platform.http.requests).toHaveLength(1);

    ctl.cancel();
    // The order is the point of the test: the reply arrives after the stop, so even a successful
    // answer must not lead to page 3.
    answer(scanReply);
    await app.platform.timers.runAll();
    await run;
    expect(app.moves).toEqual(['reset main']);
    expect(app.platform.http.requests).toHaveLength(1);
    // A press after leaving starts nothing.
    await ctl.pg1Continue();
    // The single call belongs to the first run; the second press returns before asking for the
    // platform kind.
    expect(app.platform.wifi.calls.filter(([op]) => op === 'isEnabled')).toHaveLength(1);
  });

  it('says in one line what it is doing, try by try', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    let answer: (reply: { status: number }) => void = () => undefined;
    app.platform.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    const look = async (ms: number) => {
      await app.platform.timers.advance(ms);
      seen.push(ctl.state.status);
    };
    // The looks fall at 1, 6, 9 and 10.5 s. The first request goes out at 10 s and is still open
    // at the fourth look. Its 503 at 10.5 s starts a new 2-second wait, so the look at 11.5 s sees
    // the wait and the one at 12.5 s sees try 2.
    const run = ctl.pg1Continue();
    await look(1000);
    await look(5000);
    await look(3000);
    await look(1500);
    answer({ status: 503 });
    await look(1000);
    await look(1000);
    expect(seen).toEqual([
      "Waiting for the phone's WiFi…",
      "Looking for the thermostat's access point…",
      `Waiting for an address on ${AP1}…`,
      'Asking the thermostat, try 1 of 11…',
      `Waiting for an address on ${AP1}…`,
      'Asking the thermostat, try 2 of 11…',
    ]);
    // Ends the run with its second request still open; that request must be answered too, or
    // awaiting the run would never finish.
    ctl.cancel();
    answer({ status: 503 });
    await app.platform.timers.runAll();
    await run;
  });
});
