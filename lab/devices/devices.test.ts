/*
 * Runs simulated devices against the app's own link code, joined by an in-process HTTP client, and
 * checks exchanges from both ends: the outcome the link reports and the record the device gives
 * from inspect(). setUp builds device, client and link around one shared fault object, which a
 * test may change between requests. Where the bytes themselves matter, as with a wrong frame
 * length or random bodies, a test calls device.handle directly. State builds up inside a device,
 * so the order of requests within a test counts, but no device is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceLink, type DeviceLink } from '../../src/link/deviceLink';
import { encodeMessage } from '../../src/link/codec';
import { frameMessage } from '../../src/link/frame';
import type { ReadWriteItem } from '../../src/link/messages';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { FirmwareType, TessaryCommands } from '../../src/link/wire';
import { needsFirmwareUpdate } from '../../src/sensor/deviceInfo';
import { moduleChecksum, servicePackSignature } from './firmwareChecks';
import { createDevice, defaultDeviceConfig, exchangeOf } from './index';
import { inProcessHttp, IN_PROCESS_BASE_URL } from './inProcessHttp';
import type { DeviceConfig, DeviceKind, DeviceRequest, Faults, SensorConfig, SimDevice } from './types';

/**
 * Loaded as the module runs, not in a hook: the exchangeOf table below encodes frames while the
 * tests are still being collected.
 */
const sets = loadMessageSets();

/** A device with its fault record, which a test may change between requests. */
function setUp(
  kind: DeviceKind,
  change: Partial<DeviceConfig> = {},
  faults: Faults = {},
): { device: SimDevice; link: DeviceLink; faults: Faults } {
  // The spread is shallow, so a member in `change` replaces the default one whole. A test that
  // alters part of an identity has to pass the complete identity.
  const device = createDevice({ ...defaultDeviceConfig(kind), ...change } as DeviceConfig, sets);
  // The client gets the caller's own fault object, not a copy. That is what lets a test set or
  // delete a fault later and have the next request follow it.
  const http = inProcessHttp(device, faults);
  const link = createDeviceLink({ http, deviceBaseUrl: IN_PROCESS_BASE_URL }, sets);
  return { device, link, faults };
}

const wificonfig = { SSID: 'Maple House', security_type: 3, dhcp: true, password: 'secret' };
/**
 * Five members for each of four periods, with starts 16 apart: 24, 40, 56 and 72.
 */
const periods = () =>
  Object.fromEntries(
    ['morn', 'day', 'eve', 'night'].flatMap((p, i) => [
      [`${p}_enabled`, true],
      [`${p}_start`, 24 + i * 16],
      [`${p}_mode`, 1],
      [`${p}_cool`, 130],
      [`${p}_heat`, 120],
    ]),
  );

describe('thermostat module', () => {
  it('runs the Wi-Fi setup road and leaves setup mode', async () => {
    const { device, link } = setUp('thermostat');
    const scan = await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WIFISCANRESULTS' },
      checkContentType: true,
      need: 'wifiscanresults',
    });
    // After a failed scan the left side is false, so the test fails on the comparison instead of
    // throwing on a missing value. The numbers are those of the default thermostat scan, in its
    // order.
    expect(scan.ok && scan.value.wifiscanresults.wifi_scan_results?.map((e) => e.signal_strength)).toEqual([
      206, 181, 166,
    ]);
    expect(
      await link.thermostat({
        method: 'POST',
        path: '/command',
        send: { command: 'WIFICONFIG', wificonfig },
        expect: 'SUCCESS',
      }),
    ).toMatchObject({ ok: true });
    // Taking the Wi-Fi settings does not end setup mode; that waits for the separate setup end.
    expect(device.setupDone).toBe(false);
    expect(await link.setupEnd('thermostat')).toEqual({ ok: true });
    expect(device.setupDone).toBe(true);
    const record = device.inspect();
    expect(record.wifi).toEqual(wificonfig);
    expect(record.received.map((r) => r.exchange)).toEqual(['scan', 'wificonfig', 'completed']);
    // The test sends no sequence, so its presence here shows that the link adds the constant one
    // to what it is given.
    expect(record.received[1].message).toEqual({ command: 'WIFICONFIG', sequence: 'Quorvel', wificonfig });
  });

  // All items travel in one WRITE, so a row with several items also tests that they add up within
  // a single request.
  const write = (link: DeviceLink, items: ReadWriteItem[]) =>
    link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WRITE', write: { items } },
      expect: 'SUCCESS',
    });
  const at78 = (mask: number, value: number): ReadWriteItem => ({ index: 78, length: 1, mask, value });

  // Values go out unshifted: the thermostat moves each to its mask's lowest bit.
  it.each<[string, number, ReadWriteItem[], number]>([
    [
      'the seven settings of register 78, each kept under its mask',
      0,
      [
        at78(0x80, 1),
        at78(0x60, 2),
        at78(0x01, 1),
        at78(0x02, 0),
        at78(0x04, 1),
        at78(0x08, 1),
        at78(0x10, 1),
      ],
      0x80 | 0x40 | 0x01 | 0x04 | 0x08 | 0x10,
    ],
    ['units 1 under mask 128 sets bit 7 alone', 0, [at78(128, 1)], 0x80],
    ['units 0 under mask 128 clears bit 7 alone', 0xff, [at78(128, 0)], 0x7f],
    ['zeros clear only their own bits', 0xff, [at78(0x60, 0), at78(0x02, 0)], 0x9d],
    ['mask 255 is the whole register', 0xa5, [at78(0xff, 7)], 7],
    ['a value wider than its mask keeps to the mask', 0, [at78(0x60, 7)], 0x60],
    ['no mask given means every bit', 0x0f, [{ index: 78, value: 300 }], 300],
  ])('writes %s', async (_, before, items, after) => {
    // Register 3 is a bystander that has to keep its 9. For the shift, take value 2 under mask
    // 0x60: the mask's lowest bit is bit 5, so 2 becomes 0x40. Value 7 becomes 0xe0 and is cut to
    // 0x60. Two zeros under 0x60 and 0x02 turn 0xff into 0x9f and then 0x9d.
    const { device, link } = setUp('thermostat', { registers: { '78': before, '3': 9 } });
    expect((await write(link, items)).ok).toBe(true);
    // toEqual compares the whole record, so a write that touched or created another register fails
    // here too.
    expect(device.inspect().registers).toEqual({ '3': 9, '78': after });
  });

  it('keeps the schedules and answers each with its own command', async () => {
    const { device, link } = setUp('thermostat');
    // One entry for each day from 0 to 6; the shorter schedule sent later needs this longer one
    // before it to show that nothing is merged.
    const scheduleres = {
      enabled: true,
      type: 3,
      sched: [0, 1, 2, 3, 4, 5, 6].map((d) => ({ day: d, ...periods() })),
    };
    const res = await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'SCHEDULERES', scheduleres } as never,
      expect: 'SCHEDULEACK',
    });
    const schedulecom = {
      enabled: false,
      sched: [],
      unocc_mode: 3,
      unocc_cool: 140,
      unocc_heat: 110,
      type: 2,
    };
    const com = await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'SCHEDULECOM', schedulecom },
      expect: 'COMPROGRESPONSE',
    });
    // Each link call named the acknowledgement it expects, so a schedule answered with the other
    // one's command would come out as not ok.
    expect([res.ok, com.ok]).toEqual([true, true]);
    expect(device.inspect()).toMatchObject({ scheduleres, schedulecom });

    // A second schedule replaces the first as a whole.
    const weekday = { enabled: false, type: 1, sched: [{ day: 0, ...periods() }] };
    await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'SCHEDULERES', scheduleres: weekday } as never,
      expect: 'SCHEDULEACK',
    });
    // The record still holds schedulecom: the two kinds are stored side by side, and replacing one
    // leaves the other.
    expect(device.inspect()).toMatchObject({ scheduleres: weekday, schedulecom });
    // One day remains of the earlier seven.
    expect((device.inspect().scheduleres as typeof weekday).sched).toHaveLength(1);
  });

  it.each([
    ['50 register items', 50, true],
    ['51 register items, past the device limit', 51, false],
  ])('takes %s', async (_, count, accepted) => {
    const { device, link } = setUp('thermostat');
    // Each item has its own index, so the number of registers stored equals the number of items
    // taken.
    const items = Array.from({ length: count }, (_, i) => ({ index: i, length: 1, mask: 1, value: 1 }));
    const outcome = await link.thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WRITE', write: { items } },
      expect: 'SUCCESS',
    });
    expect(outcome.ok).toBe(accepted);
    // A write past the limit is refused as a whole: no register is stored, not even for the first
    // 50 items.
    expect(Object.keys(device.inspect().registers)).toHaveLength(accepted ? count : 0);
  });

  it('refuses a frame whose length disagrees with its body', () => {
    const { device } = setUp('nimbra');
    const encoded = encodeMessage(sets.tessary.frame, {
      command: TessaryCommands.WIFISCANRESULTS,
      sequence: 'Quorvel',
    });
    // Throwing here also narrows the type, so that the encoded value can be used below.
    if (!encoded.ok) throw new Error(encoded.error);
    const body = frameMessage(encoded.value);
    // Byte 3 is the last of the four prefix bytes. Raising it by one makes the prefix disagree
    // with the message behind it, while the message itself stays well formed.
    body[3] += 1;
    // Handed to the device directly, because the link frames its own messages and would give this
    // one a correct length.
    const reply = device.handle({ method: 'POST', path: '/command', headers: {}, body });
    // The reply carries a prefix of its own, which the decoder must not see. The refusal is an
    // ordinary message, not a transport error.
    expect(sets.tessary.frame.decode(reply.body.subarray(4))).toMatchObject({
      command: TessaryCommands.FAILURE,
    });
  });
});

describe('device faults', () => {
  // Each row gives a title, a device kind, the faults, one exchange and the part of the link's
  // error to expect. A refusal arrives as `refused`, with the command the device answered where
  // one is named. Left-out data arrives as `decode`, because the reply lacks the member asked for
  // with `need`.
  it.each<[string, DeviceKind, Faults, (link: DeviceLink) => Promise<unknown>, object]>([
    [
      'refuse with FAILURE',
      'thermostat',
      { wificonfig: { type: 'refuse' } },
      (link) =>
        link.thermostat({
          method: 'POST',
          path: '/command',
          send: { command: 'WIFICONFIG', wificonfig },
          expect: 'SUCCESS',
        }),
      { kind: 'refused', commandName: 'FAILURE' },
    ],
    [
      'refuse with another command',
      'thermostat',
      { write: { type: 'refuse', command: 'SCHEDULEACK' } },
      (link) =>
        link.thermostat({
          method: 'POST',
          path: '/command',
          send: { command: 'WRITE', write: { items: [] } },
          expect: 'SUCCESS',
        }),
      { kind: 'refused', commandName: 'SCHEDULEACK' },
    ],
    [
      'omit the identity',
      'thermostat',
      { info: { type: 'omitData' } },
      (link) => link.thermostat({ method: 'GET', path: '/info', expect: 'LOGIN', need: 'login' }),
      { kind: 'decode' },
    ],
    [
      'refuse the setup end',
      'thermostat',
      { completed: { type: 'refuse' } },
      (link) => link.setupEnd('thermostat'),
      { kind: 'refused' },
    ],
    [
      'omit the sensor scan list',
      'sensor',
      { scan: { type: 'omitData' } },
      (link) =>
        link.sensor({ method: 'GET', path: '/scanResults', checkContentType: true, need: 'wifiscanresults' }),
      { kind: 'decode' },
    ],
    [
      'refuse a firmware chunk',
      'sensor',
      { firmwarechunk: { type: 'refuse' } },
      (link) =>
        link.sensor({
          method: 'POST',
          path: '/firmware',
          send: {
            command: 'FIRMWARECHUNK',
            firmwarechunk: { sequence: 0, type: FirmwareType.SERVICEPACK, data: new Uint8Array(512) },
          },
          expect: 'SUCCESS',
        }),
      { kind: 'refused', commandName: 'FAILURE' },
    ],
  ])('%s', async (_, kind, faults, exchange, failure) => {
    const { device, link } = setUp(kind, {}, faults);
    expect(await exchange(link)).toMatchObject({ ok: false, error: failure });
    // A record without a firmware part, or without a next sequence in it, counts as 0, so one
    // comparison serves both kinds of device.
    const record = device.inspect();
    // A refusing device takes nothing in.
    expect([record.setupDone, record.wifi, record.firmware?.nextSequence ?? 0]).toEqual([false, null, 0]);
  });

  it('applies the fault its record holds at each request', async () => {
    const { device, link, faults } = setUp('sensor');
    // Set after the device and link were built, so the test fails if either took a copy of the
    // faults at the start.
    faults.completed = { type: 'refuse' };
    await link.setupEnd('sensor');
    expect(device.setupDone).toBe(false);
    // The same device must now accept the end: the refusal before it left nothing behind that
    // blocks a second try.
    delete faults.completed;
    await link.setupEnd('sensor');
    expect(device.setupDone).toBe(true);
  });
});

describe('sensor', () => {
  // Merges the change into the default identity first, since setUp would otherwise replace the
  // identity with just the members given.
  const sensor = (identity: Partial<SensorConfig['identity']>) => {
    const base = defaultDeviceConfig('sensor') as SensorConfig;
    return setUp('sensor', { identity: { ...base.identity, ...identity } });
  };

  it.each([
    ['a 14-character name', 'Back Porch 123', true],
    ['a 15-character name, past the device limit', 'Back Porch 1234', false],
  ])('takes %s', async (_, name, accepted) => {
    const { device, link } = sensor({});
    const outcome = await link.sensor({
      method: 'POST',
      path: '/command',
      send: { command: 'SETSENSORNAME', sensorname: { name } },
      expect: 'SUCCESS',
    });
    expect(outcome.ok).toBe(accepted);
    // After a refusal this stays null rather than the configured 'Porch': the record holds a name
    // the app has set, not the one in the identity.
    expect(device.inspect().sensorName).toBe(accepted ? name : null);
  });

  it.each([
    ['an unknown sensor type is dropped by the decoder', { type: 5 }, { ok: true }],
    ['another model makes the identity undecodable', { model: 7 }, { ok: false, error: { kind: 'decode' } }],
  ])('reports numbers outside its enums as they stand: %s', async (_, identity, expected) => {
    const { link } = sensor(identity);
    const outcome = await link.sensor({
      method: 'GET',
      path: '/info',
      checkContentType: true,
      need: 'sensordata',
    });
    expect(outcome).toMatchObject(expected);
    // The unknown type is lost without failing the reply, because `need` asks for sensordata and
    // not for the members inside it.
    if (outcome.ok) expect(outcome.value.sensordata.info.type).toBeUndefined();
  });

  // 700 bytes make two chunks, of 512 and 188 bytes.
  const servicePack = Uint8Array.from({ length: 700 }, (_, i) => i & 0xff);
  // 1100 bytes make three chunks, of 512, 512 and 76 bytes. The factor 7 gives the module other
  // contents than the service pack.
  const module = Uint8Array.from({ length: 1100 }, (_, i) => (i * 7) & 0xff);

  // How an update departs from a complete one; an empty object means every chunk and then
  // FIRMWARECOMPLETE.
  interface Update {
    /** A module chunk left out, as a lost request the app did not notice would leave it. */
    skip?: number;
    /**
     * Sent in place of the checksum worked out from the module.
     */
    moduleChecksum?: number;
    finish?: boolean;
  }

  /** The app's update: every chunk from sequence 0, then FIRMWARECOMPLETE; the outcome of the last sent. */
  async function update(link: DeviceLink, { skip, moduleChecksum: checksum, finish = true }: Update = {}) {
    // Runs on across both images: the service pack takes 0 and 1, the module 2 to 4.
    let sequence = 0;
    for (const [image, type] of [
      [servicePack, FirmwareType.SERVICEPACK],
      [module, FirmwareType.MODULE],
    ] as const) {
      for (let at = 0, k = 0; at < image.length; at += 512, k++) {
        // Skipping comes before the sequence is raised, so the numbers sent have no gap. With
        // `skip` 1, module chunks 0 and 2 go out as 2 and 3, and the sensor cannot tell the loss
        // from the numbering.
        if (type === FirmwareType.MODULE && k === skip) continue;
        // subarray stops at the end of the image, which makes the last chunk the short one.
        const data = image.subarray(at, at + 512);
        const sent = await link.sensor({
          method: 'POST',
          path: '/firmware',
          send: { command: 'FIRMWARECHUNK', firmwarechunk: { sequence: sequence++, type, data } },
          expect: 'SUCCESS',
        });
        // The first chunk that fails ends the update, and its outcome is returned;
        // FIRMWARECOMPLETE is then not sent.
        if (!sent.ok) return sent;
      }
    }
    if (!finish) return { ok: true };
    // The sequence follows the last chunk, 5 after a whole update. Checksum and signature come
    // from the full images even when a chunk was skipped, so they then disagree with what the
    // sensor holds.
    const firmwarecomplete = {
      sequence,
      moduleChecksum: checksum ?? moduleChecksum(module),
      servicePackSignature: servicePackSignature(servicePack),
    };
    return link.sensor({
      method: 'POST',
      path: '/firmware',
      send: { command: 'FIRMWARECOMPLETE', firmwarecomplete },
      expect: 'SUCCESS',
    });
  }

  // Reads the identity as a step of a test, so a failure throws. Each call also moves on the reply
  // sequence that the version test checks.
  const identity = async (link: DeviceLink) => {
    const info = await link.sensor({
      method: 'GET',
      path: '/info',
      checkContentType: true,
      need: 'sensordata',
    });
    if (!info.ok) throw new Error(`/info failed: ${info.error.kind}`);
    return info.value.sensordata.info;
  };

  // The wizard's first pass reads 1.8 and turns to the update; its second pass reads the version again.
  // A FIRMWARECOMPLETE refused by a fault never reached the sensor's own checks: it still waits.
  it.each<[string, Partial<SensorConfig>, Faults, Update, [number, number], string]>([
    ['a whole update', {}, {}, {}, [1, 9], 'success'],
    [
      'a whole update, to the version the scenario names',
      { firmwareAfterUpdate: { fwMajor: 2, fwMinor: 3 } },
      {},
      {},
      [2, 3],
      'success',
    ],
    [
      'a whole update whose last reply was lost on the way',
      {},
      { firmwarecomplete: { type: 'close' } },
      {},
      [1, 9],
      'success',
    ],
    ['every chunk but no FIRMWARECOMPLETE', {}, {}, { finish: false }, [1, 8], 'receiving'],
    ['a module chunk left out', {}, {}, { skip: 1 }, [1, 8], 'failed'],
    ['a wrong module checksum', {}, {}, { moduleChecksum: 12345 }, [1, 8], 'failed'],
    [
      'a FIRMWARECOMPLETE refused by a fault',
      {},
      { firmwarecomplete: { type: 'refuse' } },
      {},
      [1, 8],
      'receiving',
    ],
  ])('after %s it reports the right version', async (_, change, faults, how, [fwMajor, fwMinor], result) => {
    const base = defaultDeviceConfig('sensor') as SensorConfig;
    // 1.8 is just below 1.9, the first version that needs no update; the default sensor's 1.10
    // would not ask for one.
    const old = { ...base.identity, fwMajor: 1, fwMinor: 8 };
    const { device, link } = setUp('sensor', { ...change, identity: old }, faults);
    // This read takes reply sequence 0, so a sensor that has not restarted answers the next one
    // with 1. Another /info request in between would upset that check.
    const before = await identity(link);
    expect(needsFirmwareUpdate(before.fwMajor, before.fwMinor)).toBe(true);

    // The outcome is left aside on purpose: where the last reply is lost, the link sees a failure
    // although the sensor has updated. The sensor's own state is what counts.
    await update(link, how);

    const updated = result === 'success';
    const info = await identity(link);
    expect([info.fwMajor, info.fwMinor]).toEqual([fwMajor, fwMinor]);
    expect(needsFirmwareUpdate(info.fwMajor, info.fwMinor)).toBe(!updated);
    // A restart counts its identity replies afresh; a sensor that did not restart counts on.
    expect(info.sequence).toBe(updated ? 0 : 1);
    // Still in setup mode, so the wizard's second pass reaches it: identity, then scan.
    expect(device.setupDone).toBe(false);
    // A scan that still works shows the sensor goes on serving setup requests, whether the update
    // succeeded, failed or was left waiting.
    const scan = await link.sensor({
      method: 'GET',
      path: '/scanResults',
      checkContentType: true,
      need: 'wifiscanresults',
    });
    expect(scan.ok).toBe(true);
    expect(device.inspect().firmware).toMatchObject({
      result,
      updates: updated ? 1 : 0,
      version: { fwMajor, fwMinor },
    });
  });

  it('keeps its name and Wi-Fi settings over the restart', async () => {
    const base = defaultDeviceConfig('sensor') as SensorConfig;
    const { device, link } = setUp('sensor', { identity: { ...base.identity, fwMinor: 8 } });
    await link.sensor({
      method: 'POST',
      path: '/command',
      send: { command: 'SETSENSORNAME', sensorname: { name: 'Shed' } },
      expect: 'SUCCESS',
    });
    // The update has to succeed, or there would be no restart and the name checks below would
    // prove nothing.
    expect(await update(link)).toMatchObject({ ok: true });
    // A restart that went back to the configured identity would give 'Porch' here.
    expect((await identity(link)).name).toBe('Shed');
    expect(device.inspect().sensorName).toBe('Shed');
  });

  it('takes a new update from sequence 0 after one it accepted up to a refused end', async () => {
    const { device, link, faults } = setUp('sensor', {}, { firmwarecomplete: { type: 'refuse' } });
    // All five chunks were taken before the end was refused, so the sensor is left part-way
    // through an update.
    expect(await update(link)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    delete faults.firmwarecomplete;
    // This second update starts at 0 again, where the sensor might have expected the sequence to
    // run on; it has to begin afresh and drop the chunks it held.
    expect(await update(link)).toMatchObject({ ok: true });
    // One update is counted, since the refused one did not complete.
    expect(device.inspect().firmware).toMatchObject({ result: 'success', updates: 1 });
  });
});

it.each<DeviceKind>(['thermostat', 'sensor'])(
  'a %s scan list holds at most 10 networks, the first ones in range',
  async (kind) => {
    // Two more than fit, with numbered names so that both the cut and the order show.
    const scan = Array.from({ length: 12 }, (_, i) => ({
      SSID: `Net ${i}`,
      security_type: 3,
      signal_strength: 50,
    }));
    const { link } = setUp(kind, { scan });
    // The two kinds offer the scan differently, the sensor on a path of its own and the thermostat
    // as a command, but the list comes back under the same member.
    const outcome =
      kind === 'sensor'
        ? await link.sensor({
            method: 'GET',
            path: '/scanResults',
            checkContentType: true,
            need: 'wifiscanresults',
          })
        : await link.thermostat({
            method: 'POST',
            path: '/command',
            send: { command: 'WIFISCANRESULTS' },
            checkContentType: true,
            need: 'wifiscanresults',
          });
    expect(outcome.ok && outcome.value.wifiscanresults.wifi_scan_results.map((e) => e.SSID)).toEqual(
      scan.slice(0, 10).map((e) => e.SSID),
    );
  },
);

describe('exchangeOf', () => {
  // WRITE gets an empty item list; for other commands the spread of false adds nothing.
  const frame = (command: number) => {
    const r = encodeMessage(sets.tessary.frame, {
      command,
      sequence: 'Quorvel',
      ...(command === TessaryCommands.WRITE && { write: { items: [] } }),
    });
    return r.ok ? frameMessage(r.value) : new Uint8Array();
  };
  const req = (method: string, path: string, body: Uint8Array = new Uint8Array()): DeviceRequest => ({
    method,
    path,
    headers: {},
    body,
  });
  // null stands for a request that is none of the kind's exchanges: a command without one, such as
  // PING, a path that belongs to the other kind, or a body that yields no command. Sensor bodies
  // are bare messages, so theirs are written without a prefix.
  it.each<[DeviceKind, DeviceRequest, string | null]>([
    ['thermostat', req('GET', '/info'), 'info'],
    ['thermostat', req('POST', '/command', frame(TessaryCommands.WIFISCANRESULTS)), 'scan'],
    ['nimbra', req('POST', '/command', frame(TessaryCommands.WRITE)), 'write'],
    ['thermostat', req('POST', '/command', frame(TessaryCommands.PING)), null],
    ['thermostat', req('POST', '/completed'), 'completed'],
    ['thermostat', req('GET', '/scanResults'), null],
    ['sensor', req('GET', '/scanResults'), 'scan'],
    [
      'sensor',
      req('POST', '/command', new Uint8Array([0x08, 0x29, 0xca, 0x02, 0x02, 0x42, 0x00])),
      'sensorname',
    ],
    ['sensor', req('POST', '/firmware', new Uint8Array([0x08, 0x29])), null],
    ['sensor', req('POST', '/command', new Uint8Array([0xff])), null],
  ])('%s %o is %s', (kind, request, expected) => {
    expect(exchangeOf(kind, request, sets)).toBe(expected);
  });
});

it.each<DeviceKind>(['thermostat', 'sensor'])(
  'a %s answers random request bodies with FAILURE and never throws',
  (kind) => {
    // One device takes all 2000 bodies, so a bad body that damaged its state would show in the
    // replies after it.
    const device = createDevice(defaultDeviceConfig(kind), sets);
    const set = kind === 'sensor' ? sets.sensors : sets.tessary;
    // A fixed start value gives the same bodies on every run, so a failure can be repeated.
    let x = 0x1234567;
    // The product can pass 2^53 and be rounded, but it rounds the same way each time. The byte
    // comes from bits 16 to 23, as the low bits of such a generator vary least.
    const next = () => ((x = (x * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;
    for (let i = 0; i < 2000; i++) {
      // Lengths run from 0 to 39, so empty bodies and ones shorter than a frame prefix are among
      // them.
      const body = Uint8Array.from({ length: next() % 40 }, next);
      const reply = device.handle({ method: 'POST', path: '/command', headers: {}, body });
      // Decoding has to succeed as well: even for nonsense the device owes a well-formed reply,
      // framed for the thermostat and bare for the sensor.
      const message = set.frame.decode(kind === 'sensor' ? reply.body : reply.body.subarray(4));
      expect(message).toMatchObject({ command: set.commands.FAILURE });
    }
  },
);

it('answers a path it does not serve with 404', () => {
  // The path is one the sensor serves, so this also shows that paths are kept apart by kind.
  const device = createDevice(defaultDeviceConfig('thermostat'), sets);
  expect(
    device.handle({ method: 'GET', path: '/firmware', headers: {}, body: new Uint8Array() }).status,
  ).toBe(404);
});
