/*
 * Drives a wizard page controller against a fake app, so the auto-connect is checked from the
 * press of "Continue" to the page it ends on. A test first sets what the fake phone, the device's
 * HTTP replies and the confirm answers will be, then starts the run and moves fake time forward,
 * since the run stands still at its waits until time is advanced. The outcome is read from the
 * logs the fake keeps: Wi-Fi calls, requests, requested waits, notices and page moves, in the
 * order they happened. The groups cover Android, the waits a phone can shorten, the iOS join by
 * name prefix, and giving the phone its own network back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, success, type Result } from '../platform/result';
import type { PrefixJoinFailure } from '../platform/wifi';
import { OrlinSetupPage12Controller } from '../netsetup/ThermostatSetupPage12Controller';
import { createTestApp, thermostatReply, WIFISCANRESULTS, type TestApp } from '../../test/testApp';
import { ANDROID_STEP_TEXTS } from './androidSteps';
import { CONFIRM_QUESTION, thermostatAutoConnect } from './autoConnect';

/**
 * Both names have six upper-case hexadecimal digits after the prefix, as `deviceRegex` demands.
 * The tests with near-miss names rely on these two passing.
 */
const AP1 = 'THERMOSTAT-0A1B2C';
const AP2 = 'THERMOSTAT-FFFFFF';

const scanReply = thermostatReply({
  command: WIFISCANRESULTS,
  wifiscanresults: { wifi_scan_results: [{ SSID: 'Home', security_type: 3, signal_strength: 180 }] },
});

let app: TestApp;
let ctl: OrlinSetupPage12Controller;

// Each test gets a new app and controller. That matters because a stop is final for an
// `AutoConnect` instance: one kept after a cancelled test would ignore the next press.
beforeEach(() => {
  app = createTestApp();
  // The identity is read at the press and not at construction, so a nested `beforeEach` or a test
  // can still replace it after the controller exists.
  app.platform.identityValue = { kind: 'android' };
  ctl = new OrlinSetupPage12Controller(app);
});

/** Runs page 1's Continue to its end, firing every wait. */
async function pressContinue(): Promise<void> {
  // The promise is kept and awaited only after the timers have fired. Awaiting it here would hang,
  // because the run waits on fake timers that nothing would then advance.
  const run = ctl.pg1Continue();
  await app.platform.timers.runAll();
  await run;
}

describe('Android auto-connect of the Orlin wizard', () => {
  it('joins the only matching access point without a picker, then lists the networks', async () => {
    const { wifi } = app.platform;
    // Only the second name may survive the filter: "Home" lacks the prefix, the third has
    // lower-case digits and the last has five digits instead of six. With one match left the index
    // is set to 0 and no picker opens.
    wifi.scanResults = [
      { ssid: 'Home' },
      { ssid: AP1 },
      { ssid: 'THERMOSTAT-0a1b2c' },
      { ssid: 'THERMOSTAT-0A1B2' },
    ];
    app.platform.http.respondWith(() => scanReply);
    await pressContinue();

    // The order is part of the check: the profile is looked up and added before `connect`, and the
    // address is asked about only once the connect request was taken. `hasAddressOn` appears once
    // because a phone that cannot tell is not asked again; the rest of the wait simply runs out.
    expect(wifi.calls.map(([op]) => op)).toEqual([
      'isEnabled',
      'startScan',
      'getScanResults',
      'getConfiguredNetworks',
      'addWpaNetwork',
      'connect',
      'hasAddressOn',
    ]);
    expect(wifi.calls[4]).toEqual(['addWpaNetwork', AP1, '802917364']);
    // Wi-Fi on already: no switching and nothing to wait for. This phone tells neither when its scan
    // is done nor whether it has an address, so the scan wait and the address wait run in full.
    expect(app.platform.timers.requested).toEqual([6000, 2000]);
    expect(app.data.deviceAPs).toEqual([AP1]);
    expect(app.moves).toEqual(['push orlin-setup-page3']);
    expect(app.data.availableAPs).toEqual([{ ssid: 'Home', security: 3, signal: 48 }]);
    expect(ctl.state.busy).toBe(false);
  });

  it('asks the user to pick among several, duplicates included, and joins the one picked', async () => {
    const { wifi } = app.platform;
    wifi.scanResults = [{ ssid: AP1 }, { ssid: AP2 }, { ssid: AP2 }];
    wifi.configured = [`"${AP2}"`];
    // The choice has to be made while the picker is open: storing the scan results resets the
    // index to 0, so a value set before the run would be lost. Index 2 is the second copy of the
    // same name, which exists only if duplicates are kept.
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
    expect(wifi.calls.filter(([op]) => op === 'connect')).toEqual([['connect', AP2]]);
  });

  // Each row gives a name, a change to the fake phone and the text expected in the notice. The
  // rows fail at different steps, and a failed step ends the series, so the text shows which step
  // stopped the run.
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
        a.platform.wifi.enabled = false;
        a.platform.wifi.failing.add('setEnabled');
      },
      ANDROID_STEP_TEXTS.wifiOff,
    ],
    ['scan refused', (a) => a.platform.wifi.failing.add('startScan'), ANDROID_STEP_TEXTS.scanRefused],
    [
      'connect refused',
      (a) => {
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
    // No request may go out, because the retry loop is entered only after a successful join.
    expect(app.platform.http.requests).toEqual([]);
    expect(app.moves).toEqual(['push orlin-setup-page2']);
    expect(ctl.state.busy).toBe(false);
  });

  // No HTTP reply is set up, so every try fails. The counter starts at 10 and drops by one after
  // each failure, and the notice comes when it falls below 0, which is after the eleventh try. The
  // answers 1 and then 0 choose "Retry" once and "Cancel" the second time, giving 2 × 11 = 22
  // requests.
  it('tries the scan request eleven times, each after 2 seconds, then offers Retry with a fresh budget', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    app.confirmAnswers = [1, 0];
    await pressContinue();

    const tries = app.platform.http.requests.length;
    expect(tries).toBe(22);
    const spent = thermostatAutoConnect.budgetSpentText + CONFIRM_QUESTION;
    expect(app.confirms.map(([, text]) => text)).toEqual([spent, spent]);
    // Each run: 6 s for the scan, then 2 s before each of the eleven tries.
    const oneRun = [6000, ...Array<number>(11).fill(2000)];
    // The first 2000 of a run is the address wait of a phone that cannot tell, and the other ten
    // are the fixed waits before retries. Both kinds ask the timers for one wait of 2000, so they
    // look alike here.
    expect(app.platform.timers.requested).toEqual([...oneRun, ...oneRun]);
    // Retry started over with the phone's Wi-Fi steps.
    expect(app.platform.wifi.calls.filter(([op]) => op === 'startScan')).toHaveLength(2);
    expect(app.moves).toEqual(['push orlin-setup-page2']);
  });

  it('stops retrying once the thermostat answers', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    let calls = 0;
    // The counter goes up before the comparison: calls 1 to 3 get a 503 and call 4 gets the scan
    // reply, well within the budget of eleven.
    app.platform.http.respondWith(() => (++calls < 4 ? { status: 503 } : scanReply));
    await pressContinue();
    expect(calls).toBe(4);
    expect(app.confirms).toEqual([]);
    expect(app.moves).toEqual(['push orlin-setup-page3']);
  });

  // The times are counted from the press. The scan ends at 6000 and the first two tries come at
  // 8000 and 10000, so 11000 falls halfway through the wait before the third try at 12000.
  it.each([
    ['the scan wait', 1000],
    ['the wait for an address', 6000 + 1000],
    ['the wait before the third try', 6000 + 2 * 2000 + 1000],
  ])('"Cancel" during %s stops the run: nothing is asked or shown afterwards', async (_moment, at) => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    app.platform.http.respondWith(() => ({ status: 503 }));
    const run = ctl.pg1Continue();
    await app.platform.timers.advance(at);
    expect(ctl.state.busy).toBe(true);
    // The counts are taken just before the cancel, so the later comparison shows that the run
    // added no call, whichever wait it was in.
    const asked = [app.platform.wifi.calls.length, app.platform.http.requests.length];

    ctl.cancel();
    // The waits left over must still fire: a stop does not cut a wait short, it takes effect when
    // the step comes back. The run then ends without rejecting, so awaiting it also shows that the
    // internal stop signal does not escape.
    await app.platform.timers.runAll();
    await run;
    expect([app.platform.wifi.calls.length, app.platform.http.requests.length]).toEqual(asked);
    expect(app.moves).toEqual(['reset main']);
    expect([app.confirms, app.alerts]).toEqual([[], []]);
    expect(ctl.state.busy).toBe(false);
  });

  it('drops the answer of a request that was on its way when "Cancel" came', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    let answer: (reply: typeof scanReply) => void = () => undefined;
    // The reply stays open until the test calls `answer`, which keeps the request on its way for
    // as long as needed.
    app.platform.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const run = ctl.pg1Continue();
    await app.platform.timers.advance(6000 + 2000);
    expect(app.platform.http.requests).toHaveLength(1);

    // The cancel has to come before the answer. The run looks at its stop flag when the reply
    // arrives, so a good reply must lead to neither the next page nor another request.
    ctl.cancel();
    answer(scanReply);
    await app.platform.timers.runAll();
    await run;
    expect(app.moves).toEqual(['reset main']);
    expect(app.platform.http.requests).toHaveLength(1);
    // A press after leaving starts nothing.
    await ctl.pg1Continue();
    expect(app.platform.wifi.calls.filter(([op]) => op === 'isEnabled')).toHaveLength(1);
  });

  it('says in one line what it is doing, try by try', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    let answer: (reply: { status: number }) => void = () => undefined;
    app.platform.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const seen: string[] = [];
    // Moves time on and notes the status line shown at that moment, so each entry of `seen`
    // belongs to a known point of the run.
    const look = async (ms: number) => {
      await app.platform.timers.advance(ms);
      seen.push(ctl.state.status);
    };
    app.platform.wifi.enabled = false;
    // Wi-Fi never reports itself as on, so the wait after switching lasts its full 2 seconds. The
    // looks then fall at 1000, 3000, 8500 and 10500, against a scan that starts at 2000, an
    // address wait from 8000 and a first request at 10000.
    app.platform.wifi.isEnabled = async () => success(false);
    const run = ctl.pg1Continue();
    await look(1000);
    await look(2000);
    await look(5500);
    await look(2000);
    // The 503 starts the second address wait at 10500. The look at 11500 is inside it, and the one
    // at 12500 comes just as the second request goes out.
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
    ctl.cancel();
    // `answer` now belongs to the second request, as the responder replaces it for each one.
    // Without this reply the run would stay pending and the `await` below would never finish.
    answer({ status: 503 });
    await app.platform.timers.runAll();
    await run;
  });
});

describe('the waits of the Android auto-connect end when the phone says what they wait for', () => {
  const homeAndDevice = [{ ssid: 'Home' }, { ssid: AP1 }];

  // The number in each row is the fake time at which the first device request must go out, that
  // is, the sum of the waits that are left.
  it.each<[string, (a: TestApp) => void, number]>([
    ['a phone that tells nothing waits every wait in full', () => undefined, 6000 + 2000],
    [
      'the scan reported with a device among its results, and an address at once',
      (a) => {
        a.platform.wifi.reportsScan = true;
        a.platform.wifi.addressKnown = true;
      },
      0,
    ],
    [
      'the scan reported without a device: the whole scan wait, for one coming up',
      (a) => {
        a.platform.wifi.reportsScan = true;
        a.platform.wifi.addressKnown = true;
        const read = a.platform.wifi.getScanResults.bind(a.platform.wifi);
        let reads = 0;
        // The first read is made by the scan wait, which finds no device and so waits out the 6
        // seconds. The second is the run's own read of the results, which must find the device or
        // the run would end in the notice. `read` is bound because it is called apart from its
        // object.
        a.platform.wifi.getScanResults = () => (++reads === 1 ? Promise.resolve(success([])) : read());
      },
      6000,
    ],
    [
      'no address yet: asked again every quarter second, never past 2 seconds',
      (a) => {
        // With a phone that answers "not yet", the address is asked about at 0, 250 and so on up
        // to 2000. The last "no" finds no time left, and the request goes out anyway.
        a.platform.wifi.reportsScan = true;
        a.platform.wifi.addressKnown = false;
      },
      2000,
    ],
  ])('%s', async (_case, setUp, firstRequestAt) => {
    app.platform.wifi.scanResults = homeAndDevice;
    setUp(app);
    app.platform.http.respondWith(() => scanReply);
    const run = ctl.pg1Continue();
    // One millisecond before the expected time there must be no request, and the next millisecond
    // must bring it, which pins the moment exactly. A row with 0 has no earlier moment to check.
    if (firstRequestAt > 0) {
      await app.platform.timers.advance(firstRequestAt - 1);
      expect(app.platform.http.requests).toHaveLength(0);
    }
    await app.platform.timers.advance(1);
    expect(app.platform.http.requests).toHaveLength(1);
    await app.platform.timers.runAll();
    await run;
    expect(app.moves).toEqual(['push orlin-setup-page3']);
  });

  it('switched on, it goes on once the phone says Wi-Fi is on, within 2 seconds', async () => {
    const { wifi } = app.platform;
    wifi.enabled = false;
    const isEnabled = wifi.isEnabled.bind(wifi);
    let asked = 0;
    // Off at the first question, then on at the third look after switching.
    wifi.isEnabled = () => (++asked < 4 ? Promise.resolve(success(asked > 1 && false)) : isEnabled());
    wifi.reportsScan = true;
    wifi.addressKnown = true;
    wifi.scanResults = homeAndDevice;
    app.platform.http.respondWith(() => scanReply);
    const run = ctl.pg1Continue();
    // The first question finds Wi-Fi off and leads to the switching. The wait then looks at 0, 250
    // and 500 ms, and only the look at 500 reaches the real fake and hears that it is on, so the
    // scan starts at 500 and not at 499.
    await app.platform.timers.advance(499);
    expect(wifi.calls.filter(([op]) => op === 'startScan')).toHaveLength(0);
    await app.platform.timers.advance(1);
    expect(wifi.calls.filter(([op]) => op === 'startScan')).toHaveLength(1);
    await app.platform.timers.runAll();
    await run;
  });
});

describe('iOS joins the device access point by itself', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and so replaces the Android identity. Only the leading
    // number of the version counts: "17.5" is read as 17.
    app.platform.identityValue = { kind: 'ios', version: '17.5' };
  });

  it('joins by the name prefix with the passphrase, names the network joined, then asks the thermostat', async () => {
    app.platform.wifi.prefixJoin = success(AP2);
    app.platform.http.respondWith(() => scanReply);
    await pressContinue();
    expect(app.platform.wifi.calls[0]).toEqual(['joinByPrefix', 'THERMOSTAT-', '802917364']);
    expect(app.data.joinedByPrefix).toBe(AP2);
    // The joined name is stored as a list of one, as a scan with a single match would leave it, so
    // the retry loop shared with Android finds its access point in the same place.
    expect(app.data.deviceAPs).toEqual([AP2]);
    expect(app.moves).toEqual(['push orlin-setup-page3']);
    expect(app.confirms).toEqual([]);
  });

  // The sentences are written out instead of taken from the constants, so a changed wording or
  // minimum iOS version shows up here.
  const refusedText = "You did not let Configurator join the thermostat's network.";
  const tooOldText =
    "This iPhone cannot join the thermostat's network from the app: that takes iOS 13 or later.";
  // The third row joins a network that has the prefix but lower-case digits, so the full pattern
  // turns it down after the join. In the last row the version stops the run first, and the
  // successful answer set up for it is never asked for.
  it.each<[string, string, Result<string, PrefixJoinFailure>, string]>([
    ['the prompt refused', '17.5', failure({ kind: 'refused' }), refusedText],
    [
      'no device in range',
      '17.5',
      failure({ kind: 'failed', why: 'no network in range' }),
      thermostatAutoConnect.noAccessPointText,
    ],
    [
      'a name that only begins as a device does',
      '17.5',
      success('THERMOSTAT-0a1b2c'),
      thermostatAutoConnect.noAccessPointText,
    ],
    ['an iOS without the prefix join', '12.5', success(AP1), tooOldText],
  ])('%s: the confirm notice, whose Cancel joins by hand', async (_case, version, answer, text) => {
    app.platform.identityValue = { kind: 'ios', version };
    app.platform.wifi.prefixJoin = answer;
    await pressContinue();
    expect(app.confirms).toEqual([
      [thermostatAutoConnect.confirmTitle, text + CONFIRM_QUESTION, ['Cancel', 'Retry']],
    ]);
    expect(app.moves).toEqual(['push orlin-setup-page2']);
    expect(app.platform.http.requests).toEqual([]);
    expect(app.data.joinedByPrefix).toBeNull();
    // Whatever the app joined is given back before the user joins by hand.
    expect(app.platform.wifi.appJoined).toBeNull();
    expect(app.platform.wifi.calls.filter(([op]) => op === 'joinByPrefix')).toHaveLength(
      version === '12.5' ? 0 : 1,
    );
  });

  // A join that is unavailable differs from one that failed: it carries no text, so there is
  // nothing to confirm and no retry to offer.
  it('a phone that offers no join goes to joining by hand at once, without a notice', async () => {
    await pressContinue();
    expect(app.confirms).toEqual([]);
    expect(app.moves).toEqual(['push orlin-setup-page2']);
    expect(ctl.state.busy).toBe(false);
  });

  it('the budget spent after joining: the notice, and the network left before joining by hand', async () => {
    app.platform.wifi.prefixJoin = success(AP1);
    app.platform.http.respondWith(() => ({ status: 503 }));
    await pressContinue();
    expect(app.platform.http.requests).toHaveLength(11);
    expect(app.confirms.map(([, text]) => text)).toEqual([
      thermostatAutoConnect.budgetSpentText + CONFIRM_QUESTION,
    ]);
    const ops = app.platform.wifi.calls.map(([op]) => op);
    // Leaving must be the last Wi-Fi call, made after "Cancel" is chosen and before the page for
    // joining by hand opens, so the user's own join does not start from the app's network.
    expect(ops.slice(-1)).toEqual(['leaveJoined']);
    expect(app.platform.wifi.currentSsid).toBe('Home');
    expect(app.moves).toEqual(['push orlin-setup-page2']);
  });
});

describe('the phone gets its own network back when the flow ends', () => {
  it('the end of the flow leaves the network the auto-connect joined', async () => {
    app.platform.wifi.scanResults = [{ ssid: AP1 }];
    app.platform.http.respondWith(() => scanReply);
    await pressContinue();
    // Shows that the network is still held after a successful run, so it is the end of the flow
    // that gives it back.
    expect(app.platform.wifi.appJoined).toBe(AP1);
    await ctl.ended();
    expect(app.platform.wifi.appJoined).toBeNull();
    expect(app.platform.wifi.currentSsid).toBe('Home');
  });

  it('a flow that ends while iOS is still joining leaves the network once the join comes back', async () => {
    app.platform.identityValue = { kind: 'ios', version: '17.5' };
    app.platform.wifi.prefixJoin = success(AP1);
    let letJoin = (): void => undefined;
    app.platform.wifi.holdPrefixJoin = new Promise((resolve) => (letJoin = resolve));
    const run = ctl.pg1Continue();
    // Advancing by 0 fires no later wait but lets pending promises go on, which takes the run past
    // the identity question and into the held join.
    await app.platform.timers.advance(0);
    ctl.cancel();
    // Must not be awaited yet: leaving takes its turn behind the join, which is held until
    // `letJoin` is called, so an `await` here would never return.
    const ended = ctl.ended();
    await app.platform.timers.advance(0);
    // Leaving has been asked for but may not reach the phone yet. If it overtook the join, the
    // phone would end up on the device's network after the flow was over.
    expect(app.platform.wifi.calls.map(([op]) => op)).toEqual(['joinByPrefix']);
    letJoin();
    await ended;
    await run;
    const ops = app.platform.wifi.calls.map(([op]) => op);
    expect(ops).toEqual(['joinByPrefix', 'leaveJoined']);
    expect(app.platform.wifi.currentSsid).toBe('Home');
    expect(app.platform.http.requests).toEqual([]);
    expect(app.moves).toEqual(['reset main']);
    // The stop is noticed before the joined name is stored, so a join that succeeds late leaves no
    // trace in the shared data.
    expect(app.data.joinedByPrefix).toBeNull();
  });
});
