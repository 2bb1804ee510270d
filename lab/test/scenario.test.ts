/*
 * Checks how a scenario, the JSON that describes a phone, its networks and its devices, becomes a
 * complete lab world. The first tests call `readScenario` alone, on hand-made input and on the
 * files of the scenarios folder, and look at the filled values or at the path and reason in the
 * error. Later ones build a device from the config that comes out and query it through the app's
 * own device link, so a scenario is judged by what the app would read or refuse. The last block
 * sends scenarios to a running lab through its reset API.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDeviceLink } from '../../src/link/deviceLink';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { describeSensor } from '../../src/sensor/deviceInfo';
import { checkCompatibility } from '../../src/writer/compatibility';
import { createDevice } from '../devices';
import { inProcessHttp, IN_PROCESS_BASE_URL } from '../devices/inProcessHttp';
import type { SensorIdentity } from '../devices/types';
import { FAULT_TYPES } from '../world/faults';
import { readScenario } from '../world/scenario';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const dir = join(import.meta.dirname, '..', 'scenarios');
/**
 * Read while the tests are being collected, because `it.each(files)` needs the names before any
 * test runs. A new JSON file in the folder gets its own test without a change here.
 */
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
/**
 * The result stays `unknown`, so nothing about a file's shape is taken for granted until
 * `readScenario` has checked it.
 */
const load = (file: string): unknown => JSON.parse(readFileSync(join(dir, file), 'utf8'));

describe('scenarios', () => {
  it('the default world has a newcomer set up at once', () => {
    const s = readScenario(undefined);
    expect(s.phone).toMatchObject({ os: 'android', wifiOn: true });
    // A set drops duplicates, so a size of 3 means three different values: wpa2, open and wep
    // here, and -47, -71 and -84 for the signals below.
    expect(new Set(s.networks.map((n) => n.security)).size).toBe(3);
    expect(new Set(s.networks.map((n) => n.signal)).size).toBe(3);
    // The order counts as well as the content: the checks below take the thermostat as
    // `devices[0]` and the sensor as `devices[1]`.
    expect(s.devices.map((d) => [d.kind, d.setupMode])).toEqual([
      ['thermostat', true],
      ['sensor', true],
    ]);
    // `macFor` takes the end of the MAC from this hexadecimal tail. Six digits fill it exactly,
    // while a sensor's four are padded, so SENSOR-91E3 gives 00A0C80091E3.
    expect(s.devices[0].ssid).toMatch(/^THERMOSTAT-[0-9A-F]{6}$/);
    expect(s.devices[1].ssid).toMatch(/^SENSOR-[0-9A-F]{4}$/);
    const sensor = s.devices[1].config.identity as SensorIdentity;
    // The major number decides first and the minor counts only within major 1: 2.0 would pass
    // although its minor is below 9, and 1.8 would not.
    expect(sensor.fwMajor > 1 || (sensor.fwMajor === 1 && sensor.fwMinor >= 9)).toBe(true);
  });

  it('fills what a partial scenario leaves out from the default world', () => {
    const s = readScenario({
      phone: { os: 'ios' },
      networks: [{ ssid: 'Barn', security: 'wpa', signal: -60, passphrase: 'p' }],
      devices: [{ kind: 'sensor', identity: { fwMinor: 5 } }, { kind: 'thermostat' }],
    });
    // An iPhone offers no join from the app unless the scenario says so: the join by hand stays the road.
    expect(s.phone).toMatchObject({
      os: 'ios',
      wifiOn: true,
      iosVersion: readScenario({}).phone.iosVersion,
      joinPrompt: 'off',
      tellsReady: true,
    });
    // The scan is derived from the scenario's networks, not from the default ones. Barn is `wpa`,
    // which is code 2, and its -60 dBm becomes 2 * (-60 + 100) = 80 percent for a sensor.
    expect(s.devices[0].config).toMatchObject({
      identity: { fwMajor: 1, fwMinor: 5, power: 'BATTERY' },
      scan: [{ SSID: 'Barn', security_type: 2, signal_strength: 80 }],
    });
    // The same network at the same strength, but a thermostat reports one byte: 256 - 60 = 196.
    // Mixing up the two scales would still give a plausible number, hence the exact values.
    expect(s.devices[1].config.scan).toEqual([{ SSID: 'Barn', security_type: 2, signal_strength: 196 }]);
    // Neither device was given a name, so the reader has to supply ones that do not clash; two
    // devices sharing an id are refused, as a case further down shows.
    expect(new Set(s.devices.map((d) => d.id)).size).toBe(2);
    // The names follow the order and kinds of this scenario, sensor first, and not the order of
    // the default world.
    expect(s.devices.map((d) => d.ssid)).toEqual([
      expect.stringMatching(/^SENSOR-[0-9A-F]{4}$/),
      expect.stringMatching(/^THERMOSTAT-[0-9A-F]{6}$/),
    ]);
  });

  it.each([
    [{ phones: {} }, 'unknown field "phones"'],
    [{ description: ['two', 'lines'] }, 'scenario.description: expected a text'],
    [{ phone: { os: 'windows' } }, 'phone.os'],
    [{ phone: { failures: ['reboot'] } }, 'phone.failures[0]'],
    [{ phone: { joinPrompt: 'always' } }, 'phone.joinPrompt'],
    [{ phone: { tellsReady: 'yes' } }, 'phone.tellsReady'],
    [{ networks: [{ ssid: 'x', security: 'wpa3' }] }, 'networks[0].security'],
    [{ devices: [{ kind: 'toaster' }] }, 'devices[0].kind'],
    [{ devices: [{ kind: 'sensor', faults: { scan: { type: 'explode' } } }] }, 'devices[0].faults.scan.type'],
    [{ devices: [{ kind: 'sensor', faults: { reboot: { type: 'close' } } }] }, 'devices[0].faults key'],
    [{ devices: [{ kind: 'sensor', faults: { scan: { type: 'delay' } } }] }, 'devices[0].faults.scan.ms'],
    [{ devices: [{ kind: 'sensor', identity: { firmware: '1.2' } }] }, 'devices[0].identity'],
    [{ devices: [{ kind: 'sensor', registers: { 1: 2 } }] }, 'devices[0].registers'],
    [{ devices: [{ kind: 'thermostat', registers: { x: 2 } }] }, 'devices[0].registers: "x" is not'],
    [{ devices: [{ kind: 'thermostat', registers: { '078': 2 } }] }, 'devices[0].registers: "078" is not'],
    [{ devices: [{ kind: 'thermostat', registers: { 78: -1 } }] }, 'devices[0].registers.78'],
    [{ devices: [{ kind: 'thermostat', registers: { 78: 2 ** 32 } }] }, 'devices[0].registers.78'],
    [
      { devices: [{ kind: 'thermostat', identity: { fwVer: null } }] },
      'devices[0].identity.fwVer: expected a text',
    ],
    [
      { devices: [{ kind: 'thermostat', identity: { model: 2 } }] },
      'devices[0].identity.model: expected a text',
    ],
    [{ devices: [{ kind: 'nimbra', identity: { mac: false } }] }, 'devices[0].identity.mac: expected a text'],
    [
      { devices: [{ kind: 'sensor', identity: { fwMajor: 'x' } }] },
      'devices[0].identity.fwMajor: expected a whole',
    ],
    [{ devices: [{ kind: 'sensor', identity: { fwMinor: -1 } }] }, 'devices[0].identity.fwMinor'],
    [{ devices: [{ kind: 'sensor', identity: { name: 7 } }] }, 'devices[0].identity.name: expected a text'],
    [
      { devices: [{ kind: 'sensor', identity: { power: 'SOLAR' } }] },
      'devices[0].identity.power: expected one of',
    ],
    [
      { devices: [{ kind: 'sensor', identity: { fwVer: '1.2' } }] },
      'devices[0].identity: unknown field "fwVer"',
    ],
    [{ devices: [{ kind: 'thermostat', identity: { fwMajor: 1 } }] }, 'devices[0].identity: unknown field'],
    [{ devices: [{ kind: 'sensor', firmwareAfterUpdate: { fwMajor: 1, fwMinor: '9' } }] }, 'fwMinor'],
    [{ devices: [{ kind: 'sensor', faults: { write: { type: 'close' } } }] }, 'a sensor has no "write"'],
    [
      { devices: [{ kind: 'thermostat', faults: { write: { type: 'refuse', command: 'SENSORDATA' } } }] },
      'devices[0].faults.write.command: a thermostat has no command "SENSORDATA"',
    ],
    [
      { devices: [{ kind: 'thermostat', faults: { scan: { type: 'delay', ms: 2 ** 31 } } }] },
      'devices[0].faults.scan.ms',
    ],
    [
      {
        devices: [{ kind: 'thermostat', url: 'http://127.0.0.1:8190', faults: { scan: { type: 'close' } } }],
      },
      'devices[0].faults: faults do not apply to a device behind a url',
    ],
    [
      {
        devices: [
          { kind: 'sensor', ssid: 'A' },
          { kind: 'thermostat', ssid: 'A' },
        ],
      },
      'two devices with id "A"',
    ],
  ])('refuses %j, naming %s', (input, where) => {
    // `toThrow` with a string looks for it anywhere in the message, so a row may give just the
    // path or add the start of the reason. Several rows sit one step outside a limit: 2 ** 32 is
    // one more than a `uint32` holds, and 2 ** 31 ms is one more than the longest delay.
    expect(() => readScenario(input)).toThrow(where);
  });

  it('lays identity fields of the right type over the default, enum fields by name or number', () => {
    const [thermostat, sensor] = readScenario({
      devices: [
        { kind: 'thermostat', identity: { fwVer: 'ORL-6300S-1.09.12-QVL', model: 'TI-2' } },
        { kind: 'sensor', identity: { power: 'WIRED', type: 9, fwMajor: 2 } },
      ],
    }).devices.map((d) => d.config.identity);
    // The scenario gives no `mac`, so one from the defaults must remain beside the two replaced
    // fields.
    expect(thermostat).toMatchObject({
      fwVer: 'ORL-6300S-1.09.12-QVL',
      model: 'TI-2',
      mac: expect.any(String),
    });
    expect(sensor).toMatchObject({ power: 'WIRED', type: 9, fwMajor: 2, fwMinor: 10 });
  });

  it.each(files)('%s reads', (file) => {
    // A scenario's `name` has to equal its file name without the extension, so renaming a file
    // means changing the field too.
    expect(readScenario(load(file)).name).toBe(file.replace(/\.json$/, ''));
  });

  it('the scenario folder holds one scenario per kind of fault', () => {
    // A device may have no faults, which adds nothing to the list, or several, which each add
    // their type.
    const kinds = files.flatMap((f) =>
      readScenario(load(f)).devices.flatMap((d) => Object.values(d.faults).map((x) => x?.type)),
    );
    // Equality works in both directions: a new entry in `FAULT_TYPES` fails here until some
    // scenario uses it. Files may share a type, since the set drops repeats.
    expect(new Set(kinds)).toEqual(new Set(FAULT_TYPES));
  });
});

describe("a sensor's fields in a scenario", () => {
  // Puts the fields on a single device, which is why the expected paths in this block start with
  // `devices[0]`.
  const sensorWith = (fields: Record<string, unknown>) => ({ devices: [{ kind: 'sensor', ...fields }] });
  const identityOf = (identity: Record<string, unknown>) =>
    readScenario(sensorWith({ identity })).devices[0].config.identity;

  // These three lists sort the identity fields by the reader they need. A field moved to another
  // list is tested against other bad values and another message.
  const NUMBERS = ['sensorId', 'fwMajor', 'fwMinor', 'temperature', 'battery', 'humidity'];
  const ENUMS = ['model', 'power', 'type'];
  const TEXTS = ['mac', 'name', 'signature'];
  // Crosses each field with the values its reader must refuse. Wrong types fail before the range
  // is looked at, so 1.5 gets the short message, while -1 and 2 ** 32 are whole and fail on the
  // range. Enum fields join the range cases because they also take numbers. 'wired' is refused
  // since names are compared with their case, and null counts as a wrong value, not as a field
  // left out.
  const cases: [string, unknown, string][] = [
    ...NUMBERS.flatMap((k) =>
      ['12', 1.5, true, null].map((v): [string, unknown, string] => [k, v, 'expected a whole number']),
    ),
    ...[...NUMBERS, ...ENUMS].flatMap((k) =>
      [-1, 2 ** 32].map((v): [string, unknown, string] => [
        k,
        v,
        'expected a whole number from 0 to 4294967295',
      ]),
    ),
    ...ENUMS.flatMap((k) =>
      ['SOLAR', 'wired', true, null].map((v): [string, unknown, string] => [k, v, 'expected one of']),
    ),
    ...TEXTS.flatMap((k) =>
      [7, null, ['a']].map((v): [string, unknown, string] => [k, v, 'expected a text']),
    ),
  ];
  it.each(cases)('refuses identity.%s %j, naming the field', (field, value, why) => {
    expect(() => readScenario(sensorWith({ identity: { [field]: value } }))).toThrow(
      `devices[0].identity.${field}: ${why}`,
    );
  });

  it.each<[string, unknown]>([
    ['temperature', 0],
    ['temperature', 253],
    ['temperature', 254],
    ['temperature', 255],
    ['battery', 100],
    ['humidity', 0],
    ['power', 'WIRED'],
    ['power', 2],
    ['type', 'SUPPLY'],
    ['type', 9],
    ['model', 'TEMPSENSOR'],
    ['name', ''],
  ])('takes identity.%s %j as it stands', (field, value) => {
    // The 0 and '' rows guard against treating a falsy value as absent, which would bring the
    // default back. Enum values must also keep the form they came in: 2 stays a number and 'WIRED'
    // stays a name.
    expect(identityOf({ [field]: value })).toMatchObject({ [field]: value });
  });

  it.each<[unknown, string]>([
    [{ fwMajor: 1, fwMinor: 8 }, 'firmwareAfterUpdate: 1.8 would still need an update; give 1.9 or later'],
    [{ fwMajor: 0, fwMinor: 12 }, 'firmwareAfterUpdate: 0.12 would still need an update'],
    [{ fwMajor: 256, fwMinor: 0 }, 'firmwareAfterUpdate.fwMajor: expected a whole number from 0 to 255'],
    [{ fwMajor: 1, fwMinor: -1 }, 'firmwareAfterUpdate.fwMinor: expected a whole number from 0 to 255'],
    [{ fwMajor: 2 }, 'firmwareAfterUpdate.fwMinor: expected a whole number'],
    [{ fwMajor: 2, fwMinor: 0, fwPatch: 1 }, 'firmwareAfterUpdate: unknown field "fwPatch"'],
    ['1.9', 'firmwareAfterUpdate: expected an object'],
  ])('refuses firmwareAfterUpdate %j', (version, message) => {
    // 0.12 is refused despite its high minor, because the major is compared first. Both parts are
    // required: a lone `fwMajor` is an error and no default minor is filled in.
    expect(() => readScenario(sensorWith({ firmwareAfterUpdate: version }))).toThrow(`devices[0].${message}`);
  });

  it.each([
    [1, 9],
    [1, 10],
    [2, 0],
    [255, 255],
  ])('takes firmwareAfterUpdate %i.%i', (fwMajor, fwMinor) => {
    const [sensor] = readScenario(sensorWith({ firmwareAfterUpdate: { fwMajor, fwMinor } })).devices;
    // 1.9 is the lowest version accepted. 1.10 counts as later, since its parts are separate whole
    // numbers and 10 is above 9, where a decimal reading would put it below 1.9.
    expect(sensor.config).toMatchObject({ firmwareAfterUpdate: { fwMajor, fwMinor } });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ SSID: 3 }, 'scan[0].SSID: expected a text'],
    [{ SSID: 'Barn', security_type: -1 }, 'scan[0].security_type: expected a whole number from 0'],
    [{ SSID: 'Barn', signal_strength: 'strong' }, 'scan[0].signal_strength: expected a whole number'],
    [{ SSID: 'Barn', bssid: 'x' }, 'scan[0]: unknown field "bssid"'],
  ])('refuses the scan entry %j', (entry, message) => {
    // The entry's index is part of the path, so the message leads to the right line of a longer
    // scan list.
    expect(() => readScenario(sensorWith({ scan: [entry] }))).toThrow(`devices[0].${message}`);
  });

  it('fills a scan entry left short with a signal in percent', () => {
    const [sensor] = readScenario(sensorWith({ scan: [{ SSID: 'Barn' }] })).devices;
    // 88 is on the sensor's scale of 0 to 100, where `scanOf` would give it for -44 dBm, and 3 is
    // the code it uses for wpa2.
    expect(sensor.config.scan).toEqual([{ SSID: 'Barn', security_type: 3, signal_strength: 88 }]);
  });
});

describe('the scenarios of a sensor with a fault or a power of its own', () => {
  const sets = loadMessageSets();

  // Each file plays what the app reads from the sensor's identity.
  it.each([
    ['sensor-shorted-probe.json', { temperature: 254, temperatureString: 'Sensor Shorted' }],
    ['sensor-open-probe.json', { temperature: 255, temperatureString: 'Sensor Open' }],
    ['sensor-mains-powered.json', { power: 2, powerName: 'Wired' }],
  ])('%s reports %o', async (file, expected) => {
    // The device and the link get the same message sets, so both ends of the exchange work from
    // one set of definitions.
    const device = createDevice(readScenario(load(file)).devices[0].config, sets);
    const link = createDeviceLink({ http: inProcessHttp(device), deviceBaseUrl: IN_PROCESS_BASE_URL }, sets);
    const info = await link.sensor({
      method: 'GET',
      path: '/info',
      checkContentType: true,
      need: 'sensordata',
    });
    // The link hands back a failure as a value. Throwing here puts its kind in the test report and
    // lets TypeScript accept `info.value` below.
    if (!info.ok) throw new Error(`/info failed: ${info.error.kind}`);
    expect(describeSensor(info.value.sensordata.info)).toMatchObject(expected);
  });
});

describe('the scenarios of the thermostats the app will not write to', () => {
  const sets = loadMessageSets();

  /** What the app's compatibility check says of a `profile` for the scenario's first device. */
  async function check(scenario: unknown, profile: string): Promise<string | null> {
    // A fresh device is built on each call, so a second check of the same scenario starts without
    // traces of the first.
    const device = createDevice(readScenario(scenario).devices[0].config, sets);
    const link = createDeviceLink({ http: inProcessHttp(device), deviceBaseUrl: IN_PROCESS_BASE_URL }, sets);
    const info = await link.thermostat({ method: 'GET', path: '/info' });
    if (!info.ok) throw new Error(`/info failed: ${info.error.kind}`);
    const verdict = checkCompatibility(info.value, profile);
    // Null means the app would accept the profile; otherwise the caller gets the refusal text to
    // compare.
    return verdict.ok ? null : verdict.error.status;
  }

  // Each file plays one rule: refused for the profile it names, and written where it should be.
  it.each([
    ['refuse-module-type.json', '5200', 'this module type is not supported', null],
    ['refuse-hardware-revision.json', '5200', 'this module hardware revision is not supported', null],
    ['refuse-firmware-string.json', '5200', 'cannot determine the device it is connected to', null],
    ['refuse-oem-code.json', '5200', 'this thermostat type is not supported', null],
    ['refuse-model-mismatch.json', '5200', 'You cannot apply a 5200 profile to a 6100 thermostat.', '6100'],
    [
      'school-thermostat-6300s.json',
      '6200',
      'You cannot apply a 6200 profile to a 6300-SCH thermostat.',
      '6300-SCH',
    ],
    ['refuse-version-string.json', '5200', 'cannot determine the version of the device', null],
    ['refuse-module-firmware-1.07.json', '5200', 'with a firmware of 1.07. Please update', null],
    ['refuse-thermostat-firmware-7.json', '5200', 'thermostat firmware version 7. Please update', null],
  ])('%s refuses a %s profile', async (file, profile, sentence, written) => {
    // If the app accepted the profile, `check` would give null and this would fail, so a missing
    // refusal cannot slip through.
    expect(await check(load(file), profile)).toContain(sentence);
    // For the two mismatch rows the same device must take a profile of its own model, which shows
    // that the profile caused the refusal and not something else in the scenario.
    if (written !== null) expect(await check(load(file), written)).toBeNull();
  });

  it("the default world's thermostat takes a profile of its own model", async () => {
    // The default thermostat comes first in its world and carries ORL-5200-1.10.9-QVL as `fwVer`,
    // hence the 5200 profile.
    expect(await check(undefined, '5200')).toBeNull();
  });
});

describe('the reset API', () => {
  const lab = useLab({ makeDevice: fakeDevices });

  it('sets up the scenario given, the default world with none, and keeps the world on a bad one', async () => {
    // An empty device list is a choice and must stay empty; only a list left out is filled from
    // the defaults. The steps of this test share one lab, so each builds on the world the previous
    // one left.
    await lab.reset({ name: 'mine', phone: { os: 'ios' }, devices: [] });
    expect(await lab.world()).toMatchObject({ name: 'mine', phone: { os: 'ios' }, devices: [] });
    await lab.reset();
    const world = await lab.world();
    expect(world).toMatchObject({ name: 'default', phone: { os: 'android' } });
    expect(world.devices).toHaveLength(2);
    // One body is valid JSON with an unknown device kind, the other does not parse at all. Both go
    // out through plain `fetch`, which can send broken text and shows the status, and both must
    // count as the sender's error.
    for (const bad of ['{"devices": [{"kind": "toaster"}]}', '{not json'])
      expect((await fetch(lab.url('/lab/api/reset'), { method: 'POST', body: bad })).status).toBe(400);
    expect((await lab.world()).name).toBe('default');
  });
});
