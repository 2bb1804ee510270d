/*
 * Runs the sensor wizard's page controllers from the first press to the last against a scripted
 * sensor, and checks what a user or the device would notice: the requests sent, the pages moved
 * to, the alerts and confirm notices, and the data left for the next page. A test first sets the
 * phone's network and the scripted answers, then presses a button on a controller and awaits it.
 * The pages share no controller; what one learns reaches the next through `app.data`, so the page
 * 4 tests can fill that in by hand and skip the pages before. The outer setup gives an iPhone on a
 * sensor's network, which the Android tests override.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test/fakes/fakeTimers';
import { connectionFailure, type Responder, type ScriptedReply } from '../../test/fakes/scriptedHttp';
import type { HttpRequest } from '../platform/http';
import { forgetPickedNetwork, type SelectedAP } from '../shell/wizardState';
import {
  createTestApp,
  SensorCommand,
  sensorReply,
  sentSensorMessage,
  type TestApp,
} from '../../test/testApp';
import { CONFIRM_QUESTION } from '../wizard/autoConnect';
import type { InfoTexts } from './deviceInfo';
import {
  AUTO_CONNECT_UNKNOWN_DEVICE,
  CANNOT_COMMUNICATE,
  SENSOR_CONNECT_TEXTS,
  SENSOR_JOIN_ALERTS,
  SENSOR_SEND_ALERTS,
} from './sensorAlerts';
import { TempSensorSetupPage12Controller } from './TempSensorSetupPage12Controller';
import { TempSensorSetupPage3Controller } from './TempSensorSetupPage3Controller';
import { TempSensorSetupPage4DialogController } from './TempSensorSetupPage4DialogControllers';
import { TempSensorSetupPage4Controller } from './TempSensorSetupPage4Controller';
import { TempSensorSetupPage5Controller } from './TempSensorSetupPage5Controller';

/**
 * The same numbers build the scripted replies and check the sent messages; SENSORDATA also serves
 * as a well-formed but wrong answer to SETSENSORNAME.
 */
const { SENSORDATA, WIFISCANRESULTS, SETSENSORNAME, WIFICONFIG, SUCCESS, FAILURE } = SensorCommand;
/**
 * The hex digits must stay upper case: the network check turns down `SENSOR-91e3`, and the tests
 * using this name would then stop before the first request.
 */
const SENSOR_AP = 'SENSOR-91E3';
const NOT_SUPPORTED = SENSOR_JOIN_ALERTS.unknownDevError;
const NOT_SET = SENSOR_SEND_ALERTS.tsError;

/** A battery sensor outdoors at 18 °C, with firmware that needs no update. */
const INFO = {
  sequence: 7,
  sensorId: 3,
  mac: '001122aabbcc',
  fwMajor: 1,
  fwMinor: 10,
  model: 1,
  power: 1,
  name: 'Porch',
  type: 1,
  temperature: 116,
  battery: 87,
  humidity: 41,
};

/**
 * Keeps the keys of INFO but loosens the values, so a row can give just the fields it changes,
 * `undefined` included.
 */
type Info = { [K in keyof typeof INFO]?: number | string };

/**
 * `change` is spread last, so it wins over INFO. An explicit `undefined` wins too, which is how a
 * row takes a field out of the reply: `{ power: undefined }` leaves the sensor without its
 * required power.
 */
const infoReply = (change: Info = {}, contentType?: string) =>
  sensorReply(
    { command: SENSORDATA, sensordata: { info: { ...INFO, ...change }, signature: 's' } },
    contentType,
  );

/**
 * Two networks share a name and differ in strength, 100 against 0, so merging them, sorting by
 * strength or dropping a zero would show up. The position of "Attic", index 2, is what the last
 * test selects.
 */
const SCAN = [
  { SSID: 'Larkspur Home', security_type: 3, signal_strength: 100 },
  { SSID: 'Larkspur Home', security_type: 3, signal_strength: 0 },
  { SSID: 'Attic', security_type: 1, signal_strength: 57 },
];
const scanReply = (contentType?: string) =>
  sensorReply({ command: WIFISCANRESULTS, wifiscanresults: { wifi_scan_results: SCAN } }, contentType);

/**
 * Cuts off the sensor's fixed address. A request sent to another address keeps its full URL, so it
 * matches none of the expected paths.
 */
const path = (req: HttpRequest) => req.url.replace('http://192.168.1.1:8190', '');

/** What a request was: its path, and for a command its name. */
function named(req: HttpRequest): string {
  // Everything but a command is told by its path alone; name and settings go to the same path, so
  // those two need their message decoded.
  if (path(req) !== '/command') return path(req);
  const command = sentSensorMessage(req).command;
  // Looks the command's name up by its number. A number outside SensorCommand gives "/command
  // undefined", which fails the comparison instead of passing for a known command.
  return `/command ${Object.entries(SensorCommand).find(([, v]) => v === command)?.[0]}`;
}

type Answer = ScriptedReply | typeof connectionFailure;

/** The sensor in setup mode; each exchange's answer can be replaced. */
function sensor(
  answers: Partial<Record<'info' | 'scan' | 'name' | 'wifi' | 'completed', Answer>> = {},
): Responder {
  // Keeps no count of requests, so a replaced answer comes back on each retry. That is what lets
  // the auto-connect tests use up their whole budget of tries.
  return (req) => {
    switch (path(req)) {
      case '/info':
        return answers.info ?? infoReply();
      case '/scanResults':
        return answers.scan ?? scanReply();
      case '/completed':
        return answers.completed ?? { status: 200 };
      // Taken to be a command: one that is not SETSENSORNAME gets the `wifi` answer. The test's
      // own list of sent requests, not this branch, shows whether the right command came.
      default:
        return sentSensorMessage(req).command === SETSENSORNAME
          ? (answers.name ?? sensorReply({ command: SUCCESS }))
          : (answers.wifi ?? sensorReply({ command: SUCCESS }));
    }
  };
}

let app: TestApp;

// A new app for each test, so requests, moves and alerts start out empty. The helpers read `app`
// when they are called and therefore see the current one.
beforeEach(() => {
  app = createTestApp();
  app.platform.identityValue = { kind: 'ios', version: '17.2' };
  // The name is in double quotes here and bare in the alert table below; the network check has to
  // accept both forms.
  app.platform.wifi.currentSsid = `"${SENSOR_AP}"`;
});

/** Page 2's Continue, and what the info page then shows. */
async function identify(): Promise<InfoTexts> {
  // Page 3's controller is made after this has finished, since it shows the identity that page 2
  // stores in `app.data`.
  await new TempSensorSetupPage12Controller(app).pg2Continue();
  return new TempSensorSetupPage3Controller(app).info.value;
}

describe('page 2 Continue: network check, identification, scan', () => {
  it('asks /info and /scanResults as bare GETs and lists the networks with their own percentages', async () => {
    app.platform.http.respondWith(sensor());
    await new TempSensorSetupPage12Controller(app).pg2Continue();

    expect(app.moves).toEqual(['push tempsensor-setup-page3']);
    const requests = app.platform.http.requests;
    // Compares the whole list, so an extra request, another order, an added header or a body on a
    // GET would fail as well.
    expect(requests.map((r) => [r.method, path(r), r.headers, r.body, r.timeoutMs])).toEqual([
      ['GET', '/info', { 'Content-Type': '*/*' }, undefined, 10000],
      ['GET', '/scanResults', { 'Content-Type': '*/*' }, undefined, 10000],
    ]);
    // In reply order, equal names kept apart, strengths unchanged.
    expect(app.data.availableAPs).toEqual([
      { ssid: 'Larkspur Home', security: 3, signal: 100 },
      { ssid: 'Larkspur Home', security: 3, signal: 0 },
      { ssid: 'Attic', security: 1, signal: 57 },
    ]);
    // The two names are not in the reply: they are worked out from its numbers, power 1 giving
    // "Battery" and type 1 "Outdoor".
    expect(app.data.deviceInfo).toMatchObject({ ...INFO, powerName: 'Battery', typeName: 'Outdoor' });
    expect(app.data.deviceAPType).toBe('WiFi Sensor');
  });

  // Of these versions, 1.0 and 1.8 are sent to the update, while 1.9, 2.0 and 0.5 go on. The minor
  // number counts as a whole number, not as a decimal: INFO's 1.10 is later than 1.9 and goes on
  // too.
  it.each<[string, number, number, string[]]>([
    ['1.8 needs the update', 1, 8, ['push tempsensor-setup-firmware']],
    ['1.0 needs the update', 1, 0, ['push tempsensor-setup-firmware']],
    ['1.9 goes on', 1, 9, ['push tempsensor-setup-page3']],
    ['2.0 goes on', 2, 0, ['push tempsensor-setup-page3']],
    ['0.5 goes on', 0, 5, ['push tempsensor-setup-page3']],
  ])('firmware %s', async (_case, fwMajor, fwMinor, moves) => {
    app.platform.http.respondWith(sensor({ info: infoReply({ fwMajor, fwMinor }) }));
    const ctl = new TempSensorSetupPage12Controller(app);
    await ctl.pg2Continue();
    expect(app.moves).toEqual(moves);
    // Old firmware leads to a page of its own, so unlike the other failures it must raise no
    // alert.
    expect(app.alerts).toEqual([]);
    expect(ctl.state.busy).toBe(false);
    // The identity is kept either way; an update ends the run before the scan.
    expect(app.data.deviceInfo).toMatchObject({ fwMajor, fwMinor });
    const scanned = app.platform.http.requests.some((r) => path(r) === '/scanResults');
    // Holds in both directions: the scan is asked for when the run goes on to page 3, and not when
    // it goes to the update.
    expect(scanned).toBe(moves[0] === 'push tempsensor-setup-page3');
  });

  // The raw temperature counts half degrees up from -40 °C: 116 / 2 - 40 = 18.0 °C, or 64.4 °F,
  // shown as 64; 253 / 2 - 40 = 86.5 °C, or 187.7 °F, shown as 188. The values 254 and 255 are
  // fault codes and must not be converted, while 0 is a real reading and must not pass for a
  // missing one.
  it.each<[string, Info, Partial<InfoTexts>]>([
    [
      'a battery sensor outdoors',
      {},
      {
        sensorNumber: '3',
        typeName: 'Outdoor',
        temperature: '64 °F / 18.0 °C',
        powerSource: 'Battery',
        showBattery: true,
        battery: '87%',
        mac: '00:11:22:AA:BB:CC',
        firmware: '1.10',
      },
    ],
    ['power 2, wired', { power: 2 }, { powerSource: 'Wired', showBattery: false }],
    ['type 5', { type: 5 }, { typeName: 'Magic' }],
    ['no type', { type: undefined }, { typeName: 'Magic' }],
    ['temperature 254', { temperature: 254 }, { temperature: 'Sensor Shorted' }],
    ['temperature 255', { temperature: 255 }, { temperature: 'Sensor Open' }],
    ['temperature 0', { temperature: 0 }, { temperature: '-40 °F / -40.0 °C' }],
    ['temperature 253', { temperature: 253 }, { temperature: '188 °F / 86.5 °C' }],
    ['no temperature', { temperature: undefined }, { temperature: 'Not Available' }],
    ['no battery level', { battery: undefined }, { battery: 'Not Available' }],
    ['firmware 1.9', { fwMinor: 9 }, { firmware: '1.9' }],
    ['an upper-case MAC', { mac: 'D880394A2C01' }, { mac: 'D8:80:39:4A:2C:01' }],
  ])('the info page shows %s', async (_case, change, shown) => {
    app.platform.http.respondWith(sensor({ info: infoReply(change) }));
    expect(await identify()).toMatchObject(shown);
  });

  // The rows follow the order of the run: network check, identity, scan. A scan reply of another
  // content type counts as an unsupported device, but one of the right type without its list gives
  // `devError`. A failed exchange carries a number as its status, which `joinAlert` has no text
  // for, so HTTP 500 and an unreachable sensor end in the same general alert.
  it.each<[string, string, Responder, string]>([
    ['not on a sensor network', 'Larkspur Home', sensor(), SENSOR_JOIN_ALERTS.badWiFiError],
    ['lower-case digits in the name', 'SENSOR-91e3', sensor(), expect.stringContaining('sensor network')],
    ['a thermostat network', 'THERMOSTAT-0A1B2C', sensor(), expect.stringContaining('sensor network')],
    ['model 2', SENSOR_AP, sensor({ info: infoReply({ model: 2 }) }), NOT_SUPPORTED],
    [
      'an /info Content-Type with a parameter',
      SENSOR_AP,
      sensor({ info: infoReply({}, 'application/x-protobuf; charset=binary') }),
      NOT_SUPPORTED,
    ],
    [
      'an /info without sensordata',
      SENSOR_AP,
      sensor({ info: sensorReply({ command: SENSORDATA }) }),
      NOT_SUPPORTED,
    ],
    [
      'an /info without its required power',
      SENSOR_AP,
      sensor({ info: infoReply({ power: undefined }) }),
      NOT_SUPPORTED,
    ],
    // The schema's enum lacks 0: the decoder drops it, and the required power is then missing.
    ['an /info with power 0', SENSOR_AP, sensor({ info: infoReply({ power: 0 }) }), NOT_SUPPORTED],
    [
      'an /info that does not decode',
      SENSOR_AP,
      sensor({
        info: { headers: { 'Content-Type': 'application/x-protobuf' }, body: new Uint8Array([0xff, 0xff]) },
      }),
      NOT_SUPPORTED,
    ],
    ['a /scanResults of another type', SENSOR_AP, sensor({ scan: scanReply('text/plain') }), NOT_SUPPORTED],
    [
      'a /scanResults without its list',
      SENSOR_AP,
      sensor({ scan: sensorReply({ command: WIFISCANRESULTS }) }),
      SENSOR_JOIN_ALERTS.devError,
    ],
    ['/info answering HTTP 500', SENSOR_AP, sensor({ info: { status: 500 } }), CANNOT_COMMUNICATE],
    ['/scanResults unreachable', SENSOR_AP, sensor({ scan: connectionFailure }), CANNOT_COMMUNICATE],
  ])('%s: alert, and the user stays on page 2', async (_case, ssid, responder, text) => {
    app.platform.wifi.currentSsid = ssid;
    app.platform.http.respondWith(responder);
    const ctl = new TempSensorSetupPage12Controller(app);
    await ctl.pg2Continue();
    // The full list is compared, so a failure must raise exactly one alert. Some rows give a
    // matcher instead of the whole text.
    expect(app.alerts).toEqual([['Error', text]]);
    expect(app.moves).toEqual([]);
    // Busy has to be cleared on failure too, since the user stays on this page and needs Continue
    // again.
    expect(ctl.state.busy).toBe(false);
  });

  // The check of the network's name comes before any exchange, so a device on the user's own
  // network that has the same address is never asked.
  it('asks nothing of a device when the phone is not on a sensor network', async () => {
    app.platform.wifi.currentSsid = 'Larkspur Home';
    await new TempSensorSetupPage12Controller(app).pg2Continue();
    expect(app.platform.http.requests).toEqual([]);
  });
});

describe('the info page', () => {
  // The limit is 14 UTF-8 bytes, not characters. "Back Porch 12" takes 13, and the four of "😀"
  // would make 17, so the emoji is dropped whole and 1 is left. Three emoji take 12 and leave 2;
  // seven "é" take exactly 14.
  it.each<[string, string, string, string]>([
    ['14 characters', 'Back Porch 123', 'Back Porch 123', '0 left'],
    ['15 characters, cut to 14', 'Back Porch 1234', 'Back Porch 123', '0 left'],
    ['a character outside 16 bits whole: 4 bytes of 14', '😀Back Porch', '😀Back Porch', '0 left'],
    ['no half of one at the end', 'Back Porch 12😀', 'Back Porch 12', '1 left'],
    ['four-byte characters, 3 of them fit', '😀😀😀😀', '😀😀😀', '2 left'],
    ['two-byte letters, 7 of them fit', 'éééééééé', 'ééééééé', '0 left'],
    ['empty', '', '', '14 left'],
  ])('the name box keeps %s, and says what is left', (_case, typed, kept, left) => {
    const ctl = new TempSensorSetupPage3Controller(app);
    // `setName` hands back the shortened text for the box to show; the controller's value and the
    // stored name must agree with it, because page 4 sends the stored one.
    expect(ctl.setName(typed)).toBe(kept);
    expect(ctl.name.value).toBe(kept);
    expect(app.data.deviceInfo.name).toBe(kept);
    expect([ctl.limitText, ctl.roomLeft.value]).toEqual(['Up to 14 characters', left]);
  });

  it('starts the box with the name the sensor reported, or empty under its placeholder', async () => {
    app.platform.http.respondWith(sensor({ info: infoReply({ name: undefined }) }));
    await new TempSensorSetupPage12Controller(app).pg2Continue();
    const unnamed = new TempSensorSetupPage3Controller(app);
    expect([unnamed.name.value, unnamed.placeholder]).toEqual(['', 'Sensor']);

    // Identifies a second time in the same app: the new reply has to replace the missing name of
    // the first, and a newly made controller has to pick it up.
    app.platform.http.respondWith(sensor());
    await new TempSensorSetupPage12Controller(app).pg2Continue();
    expect(new TempSensorSetupPage3Controller(app).name.value).toBe('Porch');
  });
});

describe('page 4 Continue: the name, then the settings, then /completed', () => {
  // Has a password and all three addresses even with DHCP, so the rows below prove that the
  // unwanted ones are left out, not merely that they were never there.
  const network = (change: Partial<SelectedAP> = {}): SelectedAP => ({
    ssid: 'Larkspur Home',
    security: 3,
    password: 'hedgehog-lantern',
    dhcp: 1,
    ip: '192.168.1.40',
    gateway: '192.168.1.1',
    mask: '255.255.255.0',
    dns: '',
    ...change,
  });

  // Stands in for pages 2 to 4: an identified sensor and a chosen network. INFO is copied because
  // a test below writes to `deviceInfo.name`, which would otherwise change the constant for the
  // tests after it.
  beforeEach(() => {
    app.data.deviceInfo = { ...INFO };
    app.data.selectedIndex = 0;
    app.data.selectedAP = network();
  });

  const sent = () => app.platform.http.requests.map(named);
  // Finds the first settings message among the requests. The `!` holds only after a run that got
  // as far as WIFICONFIG.
  const wificonfig = () =>
    sentSensorMessage(app.platform.http.requests.find((r) => named(r) === '/command WIFICONFIG')!).wificonfig;

  it('sends bare protobuf POSTs for name and settings, /completed as "*/*", then shows page 5', async () => {
    app.platform.http.respondWith(sensor());
    await new TempSensorSetupPage4Controller(app).continue();

    expect(sent()).toEqual(['/command SETSENSORNAME', '/command WIFICONFIG', '/completed']);
    const [name, wifi, completed] = app.platform.http.requests;
    expect(name.headers).toEqual({ 'Content-Type': 'application/x-protobuf' });
    expect(sentSensorMessage(name)).toEqual({ command: SETSENSORNAME, sensorname: { name: 'Porch' } });
    expect(wifi.headers).toEqual({ 'Content-Type': 'application/x-protobuf' });
    expect(sentSensorMessage(wifi).command).toBe(WIFICONFIG);
    // A missing body and an empty one count as the same here; what matters is that /completed
    // carries no content.
    expect([completed.method, completed.headers, completed.body ?? new Uint8Array()]).toEqual([
      'POST',
      { 'Content-Type': '*/*' },
      new Uint8Array(),
    ]);
    expect(app.platform.http.requests.every((r) => r.timeoutMs === 10000)).toBe(true);
    expect(app.moves).toEqual(['push tempsensor-setup-page5']);
  });

  it.each<[string, Partial<SelectedAP>, object]>([
    [
      'Static IP: the three addresses and the name-server setting',
      { dhcp: 0 },
      {
        SSID: 'Larkspur Home',
        security_type: 3,
        dhcp: 0,
        password: 'hedgehog-lantern',
        ipv4_address: 0xc0a80128,
        mask: 0xffffff00,
        gateway: 0xc0a80101,
        dns_address: 0x08080808,
      },
    ],
    [
      'DHCP: no addresses',
      { dhcp: 1 },
      { SSID: 'Larkspur Home', security_type: 3, dhcp: 1, password: 'hedgehog-lantern' },
    ],
    [
      'Auto Link Local: no addresses',
      { dhcp: 2 },
      { SSID: 'Larkspur Home', security_type: 3, dhcp: 2, password: 'hedgehog-lantern' },
    ],
    ['no security: no password', { security: 0 }, { SSID: 'Larkspur Home', security_type: 0, dhcp: 1 }],
  ])('WIFICONFIG, %s', async (_case, change, config) => {
    app.data.selectedAP = network(change);
    app.platform.http.respondWith(sensor());
    await new TempSensorSetupPage4Controller(app).continue();
    expect(wificonfig()).toEqual(config);
  });

  // `nameToSend` puts in the placeholder for an empty string; the `undefined` row also covers a
  // sensor that reported no name and a box that was never touched.
  it.each<[string, string | undefined, string]>([
    ['the name the sensor reported', 'Porch', 'Porch'],
    ['the name as typed', 'Garage', 'Garage'],
    ['the placeholder for a box left empty', undefined, 'Sensor'],
    ['the placeholder for a box emptied', '', 'Sensor'],
  ])('SETSENSORNAME carries %s', async (_case, box, name) => {
    app.data.deviceInfo.name = box;
    app.platform.http.respondWith(sensor());
    await new TempSensorSetupPage4Controller(app).continue();
    expect(sentSensorMessage(app.platform.http.requests[0]).sensorname).toEqual({ name });
  });

  // Any 2xx status ends the setup well and the body is not judged, not even one that says `false`;
  // 204 and 299 stand for the rest of the range.
  it.each<[number, string]>([
    [200, ''],
    [200, '{"success": false}'],
    [204, ''],
    [299, 'not what a thermostat says'],
  ])('/completed answering %i with "%s" is success', async (status, body) => {
    app.platform.http.respondWith(sensor({ completed: { status, body } }));
    await new TempSensorSetupPage4Controller(app).continue();
    expect(app.alerts).toEqual([]);
    expect(app.moves).toEqual(['push tempsensor-setup-page5']);
  });

  // The three steps run in order and the first failure ends the run, so each row lists the
  // requests up to and including the failed one. A refusal or a wrong reply blames the settings;
  // an exchange that failed as such gives the general communication alert.
  it.each<[string, Parameters<typeof sensor>[0], string[], string]>([
    [
      'SETSENSORNAME refused: no WIFICONFIG',
      { name: sensorReply({ command: FAILURE }) },
      ['/command SETSENSORNAME'],
      NOT_SET,
    ],
    [
      'SETSENSORNAME answered with another command',
      { name: sensorReply({ command: SENSORDATA }) },
      ['/command SETSENSORNAME'],
      NOT_SET,
    ],
    [
      'SETSENSORNAME unreachable',
      { name: connectionFailure },
      ['/command SETSENSORNAME'],
      CANNOT_COMMUNICATE,
    ],
    [
      'WIFICONFIG refused: no /completed',
      { wifi: sensorReply({ command: FAILURE }) },
      ['/command SETSENSORNAME', '/command WIFICONFIG'],
      NOT_SET,
    ],
    [
      'WIFICONFIG reply that does not decode',
      { wifi: { body: new Uint8Array([0x08]) } },
      ['/command SETSENSORNAME', '/command WIFICONFIG'],
      NOT_SET,
    ],
    [
      '/completed answering HTTP 500',
      { completed: { status: 500 } },
      ['/command SETSENSORNAME', '/command WIFICONFIG', '/completed'],
      CANNOT_COMMUNICATE,
    ],
  ])('%s', async (_case, answers, paths, text) => {
    app.platform.http.respondWith(sensor(answers));
    const ctl = new TempSensorSetupPage4Controller(app);
    await ctl.continue();
    expect(sent()).toEqual(paths);
    expect(app.alerts).toEqual([['Error', text]]);
    expect(app.moves).toEqual([]);
    // The page must be ready for another press, which the next test makes.
    expect(ctl.state.busy).toBe(false);
  });

  it('sends the same again after a failure', async () => {
    app.platform.http.respondWith(sensor({ wifi: sensorReply({ command: FAILURE }) }));
    const ctl = new TempSensorSetupPage4Controller(app);
    await ctl.continue();
    app.platform.http.respondWith(sensor());
    await ctl.continue();
    // The list covers both presses, as a new responder does not clear the recorded requests. The
    // second press starts over with the name although the sensor had already accepted it.
    expect(sent()).toEqual([
      '/command SETSENSORNAME',
      '/command WIFICONFIG',
      '/command SETSENSORNAME',
      '/command WIFICONFIG',
      '/completed',
    ]);
    expect(app.moves).toEqual(['push tempsensor-setup-page5']);
  });

  // Leaving the page does not stop a run under way: the sensor still gets name, settings and
  // /completed, but the page the user has left no longer moves or alerts.
  it('sends to the end what was taken at the press, and drops an outcome that arrives after the user left', async () => {
    let answer: (() => void) | null = null;
    const answered = sensor();
    // Holds back the reply to the name until the test calls `answer`, and answers the other
    // requests at once. That leaves a gap in which the user can cancel.
    app.platform.http.respondWith((req) =>
      named(req) === '/command SETSENSORNAME'
        ? new Promise((resolve) => (answer = () => resolve(answered(req) as ScriptedReply)))
        : answered(req),
    );
    const ctl = new TempSensorSetupPage4Controller(app);
    // Not awaited yet, as it cannot finish before the held reply is released. Busy must already be
    // true at this point, with no wait in between, so that a second tap finds it set.
    const sending = ctl.continue();
    expect(ctl.state.busy).toBe(true);
    ctl.cancel();
    // As the main screen does when it is created.
    forgetPickedNetwork(app.data);
    // The request goes out once the message sets are at hand, a few microtasks after the tap.
    await settle();
    // `answer` is filled in when the name request reaches the responder, so calling it before the
    // `settle` above would call null.
    answer!();
    await sending;
    expect(sent()).toEqual(['/command SETSENSORNAME', '/command WIFICONFIG', '/completed']);
    // The settings go out after the pick was forgotten, so they must come from what was taken at
    // the press and not from `app.data` at the time of sending.
    expect(wificonfig()).toMatchObject({ SSID: 'Larkspur Home' });
    expect(app.moves).toEqual(['reset main']);
    expect(app.alerts).toEqual([]);
  });
});

describe('Android auto-connect of the sensor wizard', () => {
  // Runs after the outer setup and overrides it: an Android phone that is still on the home
  // network, so the wizard has to find and join the sensor itself.
  beforeEach(() => {
    app.platform.identityValue = { kind: 'android' };
    app.platform.wifi.currentSsid = 'Larkspur Home';
  });

  // The run waits on fake timers, so it is started, the timers are run, and it is awaited last;
  // awaiting it first would never return. Pass a controller when the test needs to look at its
  // state afterwards.
  async function pressContinue(ctl = new TempSensorSetupPage12Controller(app)): Promise<void> {
    const run = ctl.pg1Continue();
    await app.platform.timers.runAll();
    await run;
  }

  it('offers only whole upper-case sensor names, in a picker titled for the sensor, and joins the one picked', async () => {
    const { wifi } = app.platform;
    wifi.scanResults = [
      { ssid: 'THERMOSTAT-0A1B2C' },
      { ssid: 'SENSOR-91e3' },
      { ssid: 'SENSOR-91E' },
      { ssid: 'SENSOR-91E3' },
      { ssid: 'SENSOR-00AA' },
    ];
    let title = '';
    // Acts as the user while the picker is open. The title is read at that moment, because it must
    // be set before the picker shows.
    app.onModal = () => {
      title = app.data.deviceAPType;
      app.data.selectedDeviceAPIndex = 1;
    };
    app.platform.http.respondWith(sensor());
    await pressContinue();

    expect(app.data.deviceAPs).toEqual(['SENSOR-91E3', 'SENSOR-00AA']);
    expect(title).toBe('WiFi Sensor');
    // Index 1 counts in the filtered list, where it is SENSOR-00AA; in the raw scan it would be
    // SENSOR-91e3, a name that is not offered.
    expect(wifi.calls.filter(([op]) => op === 'addWpaNetwork')).toEqual([
      ['addWpaNetwork', 'SENSOR-00AA', '802917364'],
    ]);
    // Joined, then network check, identification and scan after the 2-second wait.
    expect(app.platform.timers.requested).toEqual([6000, 2000]);
    expect(app.platform.http.requests.map(path)).toEqual(['/info', '/scanResults']);
    expect(app.moves).toEqual(['modal ssidPicker', 'push tempsensor-setup-page3']);
  });

  // These two outcomes are final, since asking again would not change the firmware or the model.
  // With a single access point in range no picker opens, so the moves hold at most the update
  // page.
  it.each<[string, Answer, string[], Array<[string, string]>]>([
    ['old firmware goes to the update', infoReply({ fwMinor: 8 }), ['push tempsensor-setup-firmware'], []],
    ['another model gets its alert', infoReply({ model: 2 }), [], [['Error', AUTO_CONNECT_UNKNOWN_DEVICE]]],
  ])('%s on the first try, without a retry', async (_case, info, moves, alerts) => {
    app.platform.wifi.scanResults = [{ ssid: SENSOR_AP }];
    app.platform.http.respondWith(sensor({ info }));
    const ctl = new TempSensorSetupPage12Controller(app);
    await pressContinue(ctl);
    expect(app.platform.http.requests.map(path)).toEqual(['/info']);
    expect(app.moves).toEqual(moves);
    expect(app.alerts).toEqual(alerts);
    expect(app.confirms).toEqual([]);
    expect(ctl.state.busy).toBe(false);
  });

  // A failed try starts again from /info, even when it was the scan that failed. Eleven tries
  // therefore make 11 requests in the first row and 22 in the second.
  it.each<[string, Parameters<typeof sensor>[0], string[]]>([
    ['/info answering HTTP 500', { info: { status: 500 } }, ['/info']],
    [
      'a scan reply without its list',
      { scan: sensorReply({ command: WIFISCANRESULTS }) },
      ['/info', '/scanResults'],
    ],
  ])('retries %s, eleven tries in all, then offers joining by hand', async (_case, answers, oneTry) => {
    app.platform.wifi.scanResults = [{ ssid: SENSOR_AP }];
    app.platform.http.respondWith(sensor(answers));
    await pressContinue();
    expect(app.platform.http.requests.map(path)).toEqual(Array.from({ length: 11 }, () => oneTry).flat());
    const { confirmTitle, budgetSpentText } = SENSOR_CONNECT_TEXTS;
    expect(app.confirms).toEqual([[confirmTitle, budgetSpentText + CONFIRM_QUESTION, ['Cancel', 'Retry']]]);
    expect(app.moves).toEqual(['push tempsensor-setup-page2']);
  });

  // The notice opens with a different sentence from the one for a used-up budget, so the user can
  // tell a sensor that was not found from one that did not answer.
  it('with no sensor access point in range, says so in the confirm notice', async () => {
    app.platform.wifi.scanResults = [{ ssid: 'THERMOSTAT-0A1B2C' }];
    await pressContinue();
    const { confirmTitle, noAccessPointText } = SENSOR_CONNECT_TEXTS;
    expect(app.confirms.map(([title, text]) => [title, text])).toEqual([
      [confirmTitle, noAccessPointText + CONFIRM_QUESTION],
    ]);
  });
});

describe('the road through the wizard', () => {
  it('moves only through the sensor pages, a row starting out with DHCP', async () => {
    app.platform.http.respondWith(sensor());
    // On an iPhone, page 1's Continue just moves to page 2. The next press uses a new controller,
    // as the pages keep nothing in common but `app`.
    await new TempSensorSetupPage12Controller(app).pg1Continue();
    await new TempSensorSetupPage12Controller(app).pg2Continue();
    await new TempSensorSetupPage3Controller(app).continue();

    const list = new TempSensorSetupPage4Controller(app);
    // Picking a row fills `selectedAP` and opens the details dialog; `selectCustom` then replaces
    // that pick with a blank network of security 3. That is why the dialog is pushed twice in the
    // moves below.
    list.selectItem(2);
    expect(app.data.selectedAP).toMatchObject({ ssid: 'Attic', security: 1, dhcp: 1 });
    list.selectCustom();
    const typedIn = new TempSensorSetupPage4DialogController(app);
    expect(app.data.selectedAP).toMatchObject({ ssid: '', security: 3, dhcp: 1 });
    // Both choosers open and close without a new choice, so security 3 and DHCP must still be
    // there in the settings sent at the end.
    await typedIn.selectSecurity();
    await typedIn.selectIPType();
    Object.assign(typedIn.entries, { name: 'Workshop', password: 'hedgehog-lantern' });
    typedIn.done();
    await list.continue();
    new TempSensorSetupPage5Controller(app).finishSetup();

    expect(app.moves).toEqual([
      'push tempsensor-setup-page2',
      'push tempsensor-setup-page3',
      'push tempsensor-setup-page4',
      'push tempsensor-setup-page4-dialog',
      'push tempsensor-setup-page4-dialog',
      'modal tempsensor-setup-page4-dialog-security (a tap outside closes it)',
      'modal tempsensor-setup-page4-dialog-ipmodes (a tap outside closes it)',
      'pop',
      'push tempsensor-setup-page5',
      'reset main',
    ]);
    expect(app.alerts).toEqual([]);
    // The last request is /completed, so the settings are the one before it.
    expect(sentSensorMessage(app.platform.http.requests.at(-2)!).wificonfig).toEqual({
      SSID: 'Workshop',
      security_type: 3,
      dhcp: 1,
      password: 'hedgehog-lantern',
    });
    // Finishing leaves no chosen network behind, so another run through the wizard does not start
    // with the old pick or its password.
    expect([app.data.selectedIndex, app.data.selectedAP]).toEqual([null, null]);
  });
});
