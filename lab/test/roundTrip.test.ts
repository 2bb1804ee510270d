/*
 * Sends requests to simulated thermostats and sensors over HTTP through a DeviceLink and checks
 * both ends of an exchange: the outcome the link returns and the state the device holds
 * afterwards. The tests share one lab, so they start by rebuilding its world, mostly with
 * joinWorld, which also picks the access point the phone is on and so the device that answers.
 * Small request functions such as thermostatInfo and chunk are reused by the tables of successes
 * and faults. Stored state is read straight from the simulator with record, or through
 * lab.world(), which also decodes it for display.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDeviceLink, type DeviceLink } from '../../src/link/deviceLink';
import type { CommercialSchedule, ResidentialSchedule } from '../../src/link/messages';
import type { LinkFailure } from '../../src/link/outcome';
import { series } from '../../src/platform/result';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { buildOptions } from '../../src/settings/catalogue';
import type { RegisterOption } from '../../src/settings/types';
import { registerEntries } from '../../src/settings/registerItems';
import { moduleChecksum, servicePackSignature } from '../devices';
import { FirmwareType } from '../../src/link/wire';
import type { DeviceRecord, Fault } from '../devices/types';
import { WebHttp } from '../../src/platform/web/webHttp';
import { useLab } from './labFixture';

// Every exchange of the device interface, through the app's own link and the real devices.

const lab = useLab();
const sets = loadMessageSets();
/** Short, so that a delayed reply runs past it without slowing the tests. */
const TIMEOUT_MS = 400;

/**
 * Each of these names serves as a device's SSID, as its key for faults in joinWorld and as the id
 * that record looks up, because a device given no id takes its SSID as one.
 */
const T = 'THERMOSTAT-4A7B2C';
const S = 'SENSOR-91E3';
const N = 'THERMOSTAT-C30E51';

let link: DeviceLink;
beforeEach(() => {
  link = createDeviceLink({ http: new WebHttp(), deviceBaseUrl: lab.url('/lab/device') }, sets, TIMEOUT_MS);
});

/**
 * Puts all three devices in the world and the phone on the one named by joined, so a right answer
 * also shows that the request reached the right device. Faults are keyed by SSID and then by
 * exchange, for example { [T]: { info: { type: 'delay', ms: 700 } } }. The final map leaves the
 * faults key out for a device that has none.
 */
async function joinWorld(joined: string, faults: Record<string, Record<string, Fault>> = {}) {
  await lab.reset({
    phone: { current: joined },
    devices: [
      { kind: 'thermostat', ssid: T, faults: faults[T] },
      { kind: 'nimbra', ssid: N, faults: faults[N] },
      { kind: 'sensor', ssid: S, faults: faults[S] },
    ].map(({ faults: f, ...d }) => (f ? { ...d, faults: f } : d)),
  });
}

/**
 * Reads the simulator inside this process, so it still works once the device has left setup mode
 * and the phone can't reach it. An id that isn't in the world throws here.
 */
const record = (id: string) => lab.lab.world.device(id)!.sim!.inspect();

// Built from the period names; the encoder's required-field check would catch a missing one.
const resDay = (day: number) => {
  // The type is loose because the keys are put together at run time, which is also why the result
  // is cast through unknown. The schedule view shows these values as 6:00 AM for start 24, Auto
  // for mode 3, and 77 °F and 68 °F for 130 and 120.
  const day8: Record<string, number | boolean> = { day };
  for (const p of ['morn', 'day', 'eve', 'night'])
    Object.assign(day8, {
      [`${p}_enabled`]: true,
      [`${p}_start`]: 24,
      [`${p}_mode`]: 3,
      [`${p}_cool`]: 130,
      [`${p}_heat`]: 120,
    });
  return day8 as unknown as ResidentialSchedule;
};
const comDay = (day: number) => {
  const day8: Record<string, number | boolean> = { day };
  for (const p of ['occ1', 'occ2', 'occ3'])
    Object.assign(day8, {
      [`${p}_enabled`]: p === 'occ1',
      [`${p}_start`]: 28,
      [`${p}_stop`]: 68,
      [`${p}_cool`]: 130,
      [`${p}_heat`]: 120,
      [`${p}_mode`]: 3,
    });
  return day8 as unknown as CommercialSchedule;
};
/**
 * Builds days 0 to 6 in order; the schedule view labels the first of them Mon.
 */
const week = <T>(make: (d: number) => T) => [0, 1, 2, 3, 4, 5, 6].map(make);

const SERVICE_PACK = new Uint8Array([1, 2, 3, 4, 5]);
const MODULE = new Uint8Array([9, 8, 7, 6]);

/** An exchange through the link, and what the device must hold afterwards. */
interface Case {
  name: string;
  device: string;
  run: (link: DeviceLink) => Promise<{ ok: boolean; error?: LinkFailure; value?: unknown }>;
  reply?: object;
  /**
   * Picks the part of the device's record to compare once the exchange has ended. It goes with
   * expected, which is not looked at when held is absent.
   */
  held?: (r: DeviceRecord) => unknown;
  expected?: unknown;
}

const thermostatScan = (l: DeviceLink) =>
  l.thermostat({
    method: 'POST',
    path: '/command',
    send: { command: 'WIFISCANRESULTS' },
    checkContentType: true,
    need: 'wifiscanresults',
  });
/**
 * Two checks apply: expect names the command the reply must carry, and need the payload it must
 * hold. The fault tests tell them apart, since a reply with the command SUCCESS ends as refused
 * and one without its login data as decode.
 */
const thermostatInfo = (l: DeviceLink) =>
  l.thermostat({ method: 'GET', path: '/info', expect: 'LOGIN', need: 'login' });
const thermostatWifi = (l: DeviceLink) =>
  l.thermostat({
    method: 'POST',
    path: '/command',
    send: {
      command: 'WIFICONFIG',
      wificonfig: { SSID: 'Larkspur Home', security_type: 3, dhcp: true, password: 'pw' },
    },
    expect: 'SUCCESS',
  });
const sensorInfo = (l: DeviceLink) =>
  l.sensor({ method: 'GET', path: '/info', checkContentType: true, need: 'sensordata' });
const sensorScan = (l: DeviceLink) =>
  l.sensor({ method: 'GET', path: '/scanResults', checkContentType: true, need: 'wifiscanresults' });
/**
 * Sequence numbers run on across both images: the service pack goes as 0, the module as 1, and the
 * completion message then takes 2.
 */
const chunk = (l: DeviceLink, sequence: number, type: number, data: Uint8Array) =>
  l.sensor({
    method: 'POST',
    path: '/firmware',
    send: { command: 'FIRMWARECHUNK', firmwarechunk: { sequence, type, data } },
    expect: 'SUCCESS',
  });

/** The default home networks as a thermostat reports them: signal as 256 + dBm. */
const HOME_SCAN = {
  wifiscanresults: {
    wifi_scan_results: [
      { SSID: 'Larkspur Home', security_type: 3, signal_strength: 209 },
      { SSID: 'Corner Bakery Guest', security_type: 0, signal_strength: 185 },
      { SSID: 'Attic Extender', security_type: 1, signal_strength: 172 },
    ],
  },
};

/**
 * Each row runs in a world of its own, so no row can build on another. The scan rows show two
 * signal scales: Larkspur Home is 209 for a thermostat, which is 209 - 256 = -47 dBm, and 100 for
 * a sensor, which reports percent.
 */
const CASES: Case[] = [
  {
    name: 'thermostat scan',
    device: T,
    run: thermostatScan,
    reply: HOME_SCAN,
  },
  { name: 'Nimbra scan', device: N, run: thermostatScan, reply: HOME_SCAN },
  {
    name: 'thermostat Wi-Fi settings',
    device: T,
    run: thermostatWifi,
    held: (r) => r.wifi,
    expected: { SSID: 'Larkspur Home', security_type: 3, dhcp: true, password: 'pw' },
  },
  {
    name: 'thermostat identity',
    device: T,
    run: thermostatInfo,
    reply: { login: { fwVer: 'ORL-5200-1.10.9-QVL', model: 'TI-1' } },
  },
  {
    name: 'thermostat register write, under each mask',
    device: T,
    run: (l) =>
      l.thermostat({
        method: 'POST',
        path: '/command',
        send: {
          command: 'WRITE',
          write: {
            items: [
              { index: 40, mask: 0xf0, value: 5 },
              { index: 41, value: 77 },
            ],
          },
        },
        expect: 'SUCCESS',
      }),
    // A value is shifted up to the lowest set bit of its mask before it is stored: mask 0xf0
    // starts at 0x10, so 5 becomes 5 * 16 = 0x50. Without a mask the value is stored whole, as 77.
    // Comparing the full map also shows that no other register was touched.
    held: (r) => r.registers,
    expected: { 40: 0x50, 41: 77 },
  },
  {
    name: 'residential schedule',
    device: T,
    // A schedule is acknowledged with a command of its own, SCHEDULEACK here and COMPROGRESPONSE
    // for the commercial one, so expecting SUCCESS would report a refusal.
    run: (l) =>
      l.thermostat({
        method: 'POST',
        path: '/command',
        send: { command: 'SCHEDULERES', scheduleres: { enabled: true, type: 3, sched: week(resDay) } },
        expect: 'SCHEDULEACK',
      }),
    held: (r) => (r.scheduleres as { sched: unknown[] }).sched.length,
    expected: 7,
  },
  {
    name: 'commercial schedule',
    device: T,
    run: (l) =>
      l.thermostat({
        method: 'POST',
        path: '/command',
        send: { command: 'SCHEDULECOM', schedulecom: { enabled: true, sched: week(comDay) } },
        expect: 'COMPROGRESPONSE',
      }),
    held: (r) => (r.schedulecom as { sched: unknown[] }).sched.length,
    expected: 7,
  },
  {
    name: 'thermostat setup end',
    device: T,
    run: (l) => l.setupEnd('thermostat'),
    held: (r) => r.setupDone,
    expected: true,
  },
  {
    name: 'sensor identity',
    device: S,
    run: sensorInfo,
    reply: { sensordata: { info: { model: 1, fwMajor: 1, fwMinor: 10 } } },
  },
  {
    name: 'sensor scan, signal in percent',
    device: S,
    run: sensorScan,
    reply: {
      wifiscanresults: {
        wifi_scan_results: expect.arrayContaining([
          { SSID: 'Larkspur Home', security_type: 3, signal_strength: 100 },
        ]),
      },
    },
  },
  {
    name: 'sensor name',
    device: S,
    run: (l) =>
      l.sensor({
        method: 'POST',
        path: '/command',
        send: { command: 'SETSENSORNAME', sensorname: { name: 'Garage' } },
        expect: 'SUCCESS',
      }),
    held: (r) => r.sensorName,
    expected: 'Garage',
  },
  {
    name: 'sensor Wi-Fi settings',
    device: S,
    run: (l) =>
      l.sensor({
        method: 'POST',
        path: '/command',
        send: {
          command: 'WIFICONFIG',
          wificonfig: { SSID: 'Attic Extender', security_type: 1, dhcp: 1, password: 'abcde12345' },
        },
        expect: 'SUCCESS',
      }),
    held: (r) => r.wifi,
    expected: { SSID: 'Attic Extender', security_type: 1, dhcp: 1, password: 'abcde12345' },
  },
  {
    name: 'firmware chunks and completion',
    device: S,
    run: async (l) => {
      // The chunks are handed over as functions, so building the array sends nothing and series
      // decides when each request starts.
      const chunks = await series([() => chunk(l, 0, 3, SERVICE_PACK), () => chunk(l, 1, 2, MODULE)]);
      // A failed chunk ends the case with its own error, and the completion message is not sent.
      if (!chunks.ok) return chunks;
      // The checksum covers the module and the signature the service pack. Both are computed from
      // the very arrays that were sent, so the device can arrive at the same values.
      return l.sensor({
        method: 'POST',
        path: '/firmware',
        send: {
          command: 'FIRMWARECOMPLETE',
          firmwarecomplete: {
            sequence: 2,
            moduleChecksum: moduleChecksum(MODULE),
            servicePackSignature: servicePackSignature(SERVICE_PACK),
          },
        },
        expect: 'SUCCESS',
      });
    },
    held: (r) => r.firmware,
    expected: expect.objectContaining({ result: 'success', updates: 1 }),
  },
  {
    name: 'sensor setup end',
    device: S,
    run: (l) => l.setupEnd('sensor'),
    held: (r) => r.setupDone,
    expected: true,
  },
];

describe('every exchange through the link against the lab', () => {
  it.each(CASES)('$name', async ({ device, run, reply, held, expected }) => {
    await joinWorld(device);
    const outcome = await run(link);
    expect(outcome).toMatchObject({ ok: true, ...(reply && { value: reply }) });
    if (held) expect(held(record(device))).toEqual(expected);
  });

  it('leaves the device out of setup mode once its setup ended', async () => {
    await joinWorld(T);
    // Ending the setup takes the access point away and leaves the phone on no network, so the next
    // request fails as a lost connection and not with an answer from the device.
    await link.setupEnd('thermostat');
    expect(await thermostatInfo(link)).toMatchObject({
      ok: false,
      error: { kind: 'transport', transport: 'connection' },
    });
  });
});

describe('one fault of each kind, as the link sees it', () => {
  // The exchange names the slot the fault is set on and must match the request that run sends;
  // otherwise the fault would not fire and the outcome would be ok. The delay case waits 400 + 300
  // = 700 ms against a limit of 400, so the timeout comes first by a wide margin.
  it.each([
    {
      fault: { type: 'refuse' },
      device: T,
      exchange: 'wificonfig',
      run: thermostatWifi,
      failure: { kind: 'refused', commandName: 'FAILURE' },
    },
    {
      fault: { type: 'refuse', command: 'SUCCESS' },
      device: T,
      exchange: 'info',
      run: thermostatInfo,
      failure: { kind: 'refused', commandName: 'SUCCESS' },
    },
    {
      fault: { type: 'omitData' },
      device: S,
      exchange: 'scan',
      run: sensorScan,
      failure: { kind: 'decode' },
    },
    {
      fault: { type: 'garble' },
      device: T,
      exchange: 'scan',
      run: thermostatScan,
      failure: { kind: 'decode' },
    },
    { fault: { type: 'garble' }, device: S, exchange: 'info', run: sensorInfo, failure: { kind: 'decode' } },
    {
      fault: { type: 'contentType', value: 'application/x-protobuf; charset=utf-8' },
      device: S,
      exchange: 'info',
      run: sensorInfo,
      failure: { kind: 'notSupportedDevice', contentType: 'application/x-protobuf; charset=utf-8' },
    },
    {
      fault: { type: 'httpStatus', status: 503 },
      device: T,
      exchange: 'scan',
      run: thermostatScan,
      failure: { kind: 'transport', status: 503 },
    },
    {
      fault: { type: 'delay', ms: TIMEOUT_MS + 300 },
      device: T,
      exchange: 'info',
      run: thermostatInfo,
      failure: { kind: 'transport', transport: 'timeout' },
    },
    {
      fault: { type: 'close' },
      device: S,
      exchange: 'completed',
      run: (l: DeviceLink) => l.setupEnd('sensor'),
      failure: { kind: 'transport', transport: 'connection' },
    },
    {
      fault: { type: 'omitData' },
      device: T,
      exchange: 'completed',
      // Leaving out the data makes this exchange a refusal, whereas the same fault on a sensor's
      // scan or a thermostat's info is a decode failure.
      run: (l: DeviceLink) => l.setupEnd('thermostat'),
      failure: { kind: 'refused' },
    },
  ] as const)(
    '$fault.type on $device $exchange: $failure.kind',
    async ({ fault, device, exchange, run, failure }) => {
      await joinWorld(device, { [device]: { [exchange]: fault } });
      expect(await run(link)).toMatchObject({ ok: false, error: failure });
    },
  );
});

describe('a fault set while the lab runs', () => {
  const thermostatWrite = (l: DeviceLink) =>
    l.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WRITE', write: { items: [{ index: 78, length: 1, mask: 128, value: 1 }] } },
      expect: 'SUCCESS',
    });
  const setFault = (exchange: string, fault: Fault | null) =>
    lab.post(`/lab/api/devices/${T}/faults`, { exchange, fault });

  // The panel sets faults through the same call, so this is what a user of the panel sees.
  it.each([
    { fault: { type: 'refuse' }, exchange: 'write', run: thermostatWrite, failure: { kind: 'refused' } },
    {
      fault: { type: 'refuse', command: 'SCHEDULEACK' },
      exchange: 'write',
      run: thermostatWrite,
      failure: { kind: 'refused', commandName: 'SCHEDULEACK' },
    },
    { fault: { type: 'omitData' }, exchange: 'info', run: thermostatInfo, failure: { kind: 'decode' } },
    {
      fault: { type: 'refuse' },
      exchange: 'completed',
      run: (l: DeviceLink) => l.setupEnd('thermostat'),
      failure: { kind: 'refused' },
    },
  ] as const)(
    'through the test API reaches the device: $fault.type on $exchange',
    async ({ fault, exchange, run, failure }) => {
      await joinWorld(T);
      expect((await setFault(exchange, fault)).status).toBe(200);
      expect(await run(link)).toMatchObject({ ok: false, error: failure });
      const [device] = (await lab.world()).devices;
      expect(device.faults).toEqual({ [exchange]: fault });
      expect(device.routed.at(-1)).toMatchObject({ exchange, fault: fault.type });
      // A faulted completed exchange must leave setupDone false. If the device left setup mode
      // here, the second run below would have no access point to go through.
      expect(device.device).toMatchObject({ registers: {}, setupDone: false });

      expect((await setFault(exchange, null)).status).toBe(200);
      expect(await run(link)).toMatchObject({ ok: true });
    },
  );
});

describe('what the world shows of a thermostat after the app wrote to it', () => {
  const options = buildOptions();
  /** A value other than the default for each setting, within what its editor allows. */
  const valueOf = (o: RegisterOption) =>
    o.values ? Math.max(...Object.keys(o.values).map(Number)) : (o.max ?? o.default);

  it("holds every register setting of a 5300 profile under its mask, read back by the app's catalogue", async () => {
    await lab.reset({
      phone: { current: T },
      devices: [{ kind: 'thermostat', ssid: T, identity: { fwVer: 'ORL-5300-1.09.12-QVL' } }],
    });
    const entries = registerEntries(options, '5300');
    // The settings all go out in one command, each under its own mask, so any that share a
    // register must leave each other's bits alone.
    const items = entries.map(([, o]) => ({
      index: o.index,
      length: o.length,
      mask: o.mask,
      value: valueOf(o),
    }));
    const sent = await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WRITE', write: { items } },
      expect: 'SUCCESS',
    });
    expect(sent.ok).toBe(true);

    const [device] = (await lab.world()).devices;
    const registers = device.device!.registers;
    // Undoes the shift made when the value was stored: o.mask & -o.mask isolates the lowest set
    // bit, and dividing by it moves the field down. With mask 0xf0 and register 0x50, the masked
    // value is 80, the lowest bit is 16, and 80 / 16 gives 5.
    const read = entries.map(([key, o]) => [key, (registers[o.index] & o.mask) / (o.mask & -o.mask)]);
    expect(read).toEqual(entries.map(([key, o]) => [key, valueOf(o)]));
    const decoded = device.decoded!.registers.flatMap((r) => r.settings.map((s) => [s.key, s.value]));
    // Turning both lists into objects makes the comparison independent of order, since the decoded
    // settings come grouped by register while read follows the catalogue.
    expect(Object.fromEntries(decoded)).toEqual(Object.fromEntries(read));
    expect(device.decoded).toMatchObject({ model: '5300', celsius: true });
  });

  it('shows the stored schedule day by day, in the unit register 78 selects', async () => {
    await joinWorld(T);
    // Register 78 holds the unit in bit 0x80, and value 1 selects Celsius. Before this write the
    // view uses Fahrenheit.
    const send = (celsius: number) =>
      link.thermostat({
        method: 'POST',
        path: '/command',
        send: { command: 'WRITE', write: { items: [{ index: 78, length: 1, mask: 0x80, value: celsius }] } },
        expect: 'SUCCESS',
      });
    await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'SCHEDULERES', scheduleres: { enabled: true, type: 3, sched: week(resDay) } },
      expect: 'SCHEDULEACK',
    });
    const firstRow = async () => (await lab.world()).devices[0].decoded!.scheduleres!.rows[0];
    expect((await lab.world()).devices[0].decoded!.scheduleres).toMatchObject({
      notes: ['enabled', 'SEVENDAY'],
      head: ['Day', 'Morning', 'Day', 'Evening', 'Night'],
    });
    expect(await firstRow()).toEqual(['Mon', ...Array(4).fill('6:00 AM Auto 77 °F / 68 °F')]);
    // The schedule is not sent again, so the stored 130 and 120 must now read as 25.0 and 20.0 °C.
    // The unit is applied when the schedule is shown, not when it is stored.
    await send(1);
    expect((await firstRow())[1]).toBe('6:00 AM Auto 25.0 °C / 20.0 °C');
  });
});

describe('what the world shows of a sensor, as tests and the panel read it', () => {
  // Looks the sensor up by id because its place differs: joinWorld puts it third, while the update
  // test builds a world with the sensor alone.
  const sensorOf = async () => (await lab.world()).devices.find((d) => d.id === S)!;
  const firmwareComplete = (l: DeviceLink, sequence: number) =>
    l.sensor({
      method: 'POST',
      path: '/firmware',
      send: {
        command: 'FIRMWARECOMPLETE',
        firmwarecomplete: {
          sequence,
          moduleChecksum: moduleChecksum(MODULE),
          servicePackSignature: servicePackSignature(SERVICE_PACK),
        },
      },
      expect: 'SUCCESS',
    });

  it('follows an update chunk by chunk, then restarts it on the new version, still in setup mode', async () => {
    await lab.reset({
      phone: { current: S },
      devices: [
        {
          kind: 'sensor',
          ssid: S,
          identity: { fwMinor: 8 },
          firmwareAfterUpdate: { fwMajor: 1, fwMinor: 12 },
        },
      ],
    });
    expect((await chunk(link, 0, FirmwareType.SERVICEPACK, SERVICE_PACK)).ok).toBe(true);
    // Compared as a whole, so a field added to the view has to be added here too. After one chunk
    // the module is still empty and the version is the old one.
    expect((await sensorOf()).sensor!.firmware).toEqual({
      state: 'receiving',
      image: 'service pack',
      servicePack: '1 chunk, 5 bytes',
      module: '0 chunks, 0 bytes',
      lastSequence: 0,
      complete: false,
      version: '1.8',
      restartsWith: '1.12',
      updates: 0,
    });
    expect((await chunk(link, 1, FirmwareType.MODULE, MODULE)).ok).toBe(true);
    // The completion takes number 2, yet the report below keeps lastSequence at 1, the number of
    // the last chunk.
    expect((await firmwareComplete(link, 2)).ok).toBe(true);

    const sensor = await sensorOf();
    expect(sensor.device!.firmware).toMatchObject({
      result: 'success',
      servicePackChunks: 1,
      moduleChunks: 1,
      moduleBytes: 4,
      lastSequence: 1,
      version: { fwMajor: 1, fwMinor: 12 },
    });
    expect(sensor.sensor!.firmware).toMatchObject({ state: 'complete', complete: true, version: '1.12' });
    // It came back in setup mode and the phone is still on it: the wizard's second pass gets through.
    expect(sensor.setupMode).toBe(true);
    expect((await lab.world()).phone.currentSsid).toBe(S);
    // Asks again from the app's side after the restart: the version is the new one and the
    // sequence is back to 0.
    expect(await sensorInfo(link)).toMatchObject({
      ok: true,
      value: { sensordata: { info: { fwMajor: 1, fwMinor: 12, sequence: 0 } } },
    });
  });

  // Addresses are 32-bit numbers with the first octet in the highest byte: 0xc0a8010a splits into
  // c0, a8, 01 and 0a, which is 192.168.1.10. The view shows null for a field that was not sent,
  // but (empty) for a password sent as an empty string. A 16-character password appears as eight
  // dots, so its length doesn't show.
  it.each([
    {
      name: 'a static address on WPA2',
      wificonfig: {
        SSID: 'Larkspur Home',
        security_type: 3,
        dhcp: 0,
        password: 'hedgehog-lantern',
        ipv4_address: 0xc0a8010a,
        mask: 0xffffff00,
        gateway: 0xc0a80101,
        dns_address: 0x08080808,
      },
      shown: {
        ssid: 'Larkspur Home',
        security: 'WPA2 (3)',
        addressMode: 'Static IP (0)',
        address: '192.168.1.10',
        mask: '255.255.255.0',
        gateway: '192.168.1.1',
        dns: '8.8.8.8',
        password: '••••••••',
      },
    },
    {
      name: 'an open network, link-local',
      wificonfig: { SSID: 'Corner Bakery Guest', security_type: 0, dhcp: 2 },
      shown: {
        ssid: 'Corner Bakery Guest',
        security: 'No Security (0)',
        addressMode: 'Auto Link Local (2)',
        address: null,
        mask: null,
        gateway: null,
        dns: null,
        password: null,
      },
    },
    {
      name: 'values without a label, an empty password',
      wificonfig: { SSID: 'Odd', security_type: 9, dhcp: 7, password: '' },
      shown: expect.objectContaining({ security: '9', addressMode: '7', password: '(empty)' }),
    },
  ])('shows the name and Wi-Fi settings it received: $name', async ({ wificonfig, shown }) => {
    await joinWorld(S);
    const sent = (send: Parameters<DeviceLink['sensor']>[0]['send']) =>
      link.sensor({ method: 'POST', path: '/command', send, expect: 'SUCCESS' });
    expect((await sent({ command: 'SETSENSORNAME', sensorname: { name: 'Shed' } })).ok).toBe(true);
    expect((await sent({ command: 'WIFICONFIG', wificonfig })).ok).toBe(true);

    const sensor = await sensorOf();
    // Tests read what was sent as it came, password included; the panel's view masks it.
    expect(sensor.device).toMatchObject({ sensorName: 'Shed', wifi: wificonfig });
    expect(sensor.sensor).toMatchObject({ name: 'Shed', wifi: shown });
    // The guard is needed because every string contains the empty string, so the check would fail
    // for an empty password; with none sent there is nothing to look for.
    if (wificonfig.password) expect(JSON.stringify(sensor.sensor)).not.toContain(wificonfig.password);
  });
});
