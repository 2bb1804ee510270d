/*
 * Runs device links over scripted HTTP clients and checks which outcome each reply, request or
 * client fault leads to. Replies are encoded with the same message sets the links use; thermostat
 * ones are then framed, sensor ones stay bare. Together the cases pin the order in which a reply
 * is judged: HTTP status, Content-Type, decoding, expected command, needed member. An earlier
 * check decides even when a later one would fail too, and failures come back as outcomes, not as
 * exceptions.
 */
import { describe, expect, it } from 'vitest';
import { connectionFailure, ScriptedHttp, type ScriptedReply } from '../../test/fakes/scriptedHttp';
import { encodeMessage } from './codec';
import type { HttpClient } from '../platform/http';
import { createDeviceLink, type DeviceLink } from './deviceLink';
import { frameMessage } from './frame';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { DEVICE_TIMEOUT_MS, SensorCommands, TessaryCommands } from './wire';

const sets = loadMessageSets();
const linkTo = (http: ScriptedHttp) => createDeviceLink({ http, deviceBaseUrl: 'http://dev' }, sets);

/**
 * `sequence` stands before the spread, so a case may override it. A fixture that does not encode
 * throws here, so that it cannot pass for a failure reported by the link.
 */
const thermostatReply = (message: object) => {
  const r = encodeMessage(sets.tessary.frame, { sequence: 'Quorvel', ...message });
  if (!r.ok) throw new Error(r.error);
  return frameMessage(r.value);
};
/**
 * A sensor body is the bare message: no length prefix and no `sequence`.
 */
const sensorReply = (message: object) => {
  const r = encodeMessage(sets.sensors.frame, message);
  if (!r.ok) throw new Error(r.error);
  return r.value;
};

const scanReply = thermostatReply({
  command: TessaryCommands.WIFISCANRESULTS,
  wifiscanresults: { wifi_scan_results: [{ SSID: 'Home', security_type: 3, signal_strength: 200 }] },
});
/**
 * Sets no `expect`, so the cases built on it turn on status, Content-Type, decoding and the needed
 * member, not on the reply's command.
 */
const scan = (http: ScriptedHttp) =>
  linkTo(http).thermostat({
    method: 'POST',
    path: '/command',
    send: { command: 'WIFISCANRESULTS' },
    checkContentType: true,
    need: 'wifiscanresults',
  });

describe('reply Content-Type', () => {
  // The header name matches in any case, but the value must match to the letter: a parameter, a
  // capital or a trailing space turns the reply down. The body is the same good scan reply
  // throughout, so the header alone decides.
  it.each<[string, Record<string, string>, boolean]>([
    ['exact', { 'Content-Type': 'application/x-protobuf' }, true],
    ['header name in another case', { 'CONTENT-TYPE': 'application/x-protobuf' }, true],
    ['with a parameter', { 'Content-Type': 'application/x-protobuf; charset=utf-8' }, false],
    ['value in another case', { 'Content-Type': 'Application/X-Protobuf' }, false],
    ['trailing space', { 'Content-Type': 'application/x-protobuf ' }, false],
    ['another type', { 'Content-Type': 'application/octet-stream' }, false],
    ['absent', {}, false],
  ])('%s', async (_, headers, accepted) => {
    const outcome = await scan(new ScriptedHttp(() => ({ headers, body: scanReply })));
    expect(outcome.ok ? 'ok' : outcome.error.kind).toBe(accepted ? 'ok' : 'notSupportedDevice');
  });

  it('is not looked at unless asked for', async () => {
    // `scan` would refuse this header with `notSupportedDevice`; here `checkContentType` is left
    // out. With no `expect` or `need` either, a scan reply to a WRITE still counts as ok.
    const http = new ScriptedHttp(() => ({ headers: { 'Content-Type': 'text/html' }, body: scanReply }));
    const outcome = await linkTo(http).thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WRITE', write: { items: [] } },
    });
    expect(outcome.ok).toBe(true);
  });
});

describe('judging order', () => {
  const pb = { 'Content-Type': 'application/x-protobuf' };
  // Rows carry a second fault, or none, to show which check decides. The 500 reply also lacks a
  // Content-Type, yet ends as `transport`. The 300 reply is good in header and body, so its status
  // alone fails it. The five-byte body leaves just 0x05 after the prefix, which is no complete
  // message, yet the missing Content-Type is reported first. In the garbled body, 0xff 0xff is a
  // varint that never ends.
  it.each<[string, ScriptedReply | typeof connectionFailure, object]>([
    ['connection failure', connectionFailure, { kind: 'transport', transport: 'connection' }],
    ['HTTP error before anything else', { status: 500, body: scanReply }, { kind: 'transport', status: 500 }],
    ['status 300', { status: 300, headers: pb, body: scanReply }, { kind: 'transport', status: 300 }],
    [
      'Content-Type before decoding',
      { body: new Uint8Array([1, 2, 3, 4, 5]) },
      { kind: 'notSupportedDevice' },
    ],
    ['garbled body', { headers: pb, body: new Uint8Array([0, 0, 0, 2, 0xff, 0xff]) }, { kind: 'decode' }],
    [
      'needed member absent',
      { headers: pb, body: thermostatReply({ command: TessaryCommands.WIFISCANRESULTS }) },
      { kind: 'decode' },
    ],
  ])('%s', async (_, answer, failure) => {
    const outcome = await scan(new ScriptedHttp(() => answer));
    expect(outcome).toMatchObject({ ok: false, error: failure });
  });

  it('hands on the decoded reply when all is well', async () => {
    const outcome = await scan(new ScriptedHttp(() => ({ headers: pb, body: scanReply })));
    // On failure the left side is `false`, so the comparison fails too. The signal strength comes
    // through as the raw byte 200, not turned into a negative figure.
    expect(outcome.ok && outcome.value.wifiscanresults.wifi_scan_results).toEqual([
      { SSID: 'Home', security_type: 3, signal_strength: 200 },
    ]);
  });

  it.each([
    ['FAILURE', TessaryCommands.FAILURE],
    ['another known command', TessaryCommands.SCHEDULEACK],
  ])('refuses %s, carrying the command received', async (_, command) => {
    const http = new ScriptedHttp(() => ({ body: thermostatReply({ command }) }));
    const outcome = await linkTo(http).thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WIFICONFIG', wificonfig: { SSID: 'Home', security_type: 0, dhcp: true } },
      expect: 'SUCCESS',
    });
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'refused', command } });
  });

  // Tag 0xc0 0x3e is 64 + 62 * 128 = 8000, which is field 1000 with wire type 0; its value 0xe7
  // 0x07 is 103 + 7 * 128 = 999. Tag 0xca 0x3e is 8010, field 1001 with wire type 2, a string of
  // one byte. Once 999 is dropped there is no command to compare with LOGIN, so the outcome is
  // `decode` and not `refused`.
  it('takes a command outside the enum for a decode failure, as proto2 drops it', async () => {
    // command 999 and sequence "Q", written by hand: the encoder would refuse the value.
    const body = frameMessage(new Uint8Array([0xc0, 0x3e, 0xe7, 0x07, 0xca, 0x3e, 0x01, 0x51]));
    const outcome = await linkTo(new ScriptedHttp(() => ({ body }))).thermostat({
      method: 'GET',
      path: '/info',
      expect: 'LOGIN',
    });
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'decode' } });
  });

  it('compares the command before looking for the member', async () => {
    const login = { mac: 'm', fwVer: 'ORL-5200-1.10.9-QVL', model: 'TI-1' };
    const info = (body: Uint8Array) =>
      linkTo(new ScriptedHttp(() => ({ body }))).thermostat({
        method: 'GET',
        path: '/info',
        expect: 'LOGIN',
        need: 'login',
      });
    // This reply fails both checks, having the wrong command and no `login`, so `refused` shows
    // that the command is compared first. The next one passes the command and fails on the member;
    // the last passes both.
    expect(await info(thermostatReply({ command: TessaryCommands.SUCCESS }))).toMatchObject({
      error: { kind: 'refused', commandName: 'SUCCESS' },
    });
    expect(await info(thermostatReply({ command: TessaryCommands.LOGIN }))).toMatchObject({
      error: { kind: 'decode' },
    });
    expect(await info(thermostatReply({ command: TessaryCommands.LOGIN, login }))).toMatchObject({
      ok: true,
      value: { login },
    });
  });

  it('keeps a reply member it does not read', async () => {
    const comprogresponse = { mode: 1, csp: 2, hsp: 3, override: false, progPart: 0, forceUnocc: false };
    const http = new ScriptedHttp(() => ({
      body: thermostatReply({ command: TessaryCommands.COMPROGRESPONSE, comprogresponse }),
    }));
    // No `need` is given, so the member must reach the caller without being asked for.
    const outcome = await linkTo(http).thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'SCHEDULECOM', schedulecom: { enabled: false, sched: [] } },
      expect: 'COMPROGRESPONSE',
    });
    expect(outcome).toMatchObject({ ok: true, value: { comprogresponse } });
  });
});

describe('requests', () => {
  it('go to the device base URL with the default time-out and the listed Content-Type', async () => {
    const http = new ScriptedHttp(() => connectionFailure);
    const link = linkTo(http);
    await link.thermostat({ method: 'GET', path: '/info' });
    await link.sensor({ method: 'GET', path: '/scanResults' });
    await link.sensor({
      method: 'POST',
      path: '/firmware',
      send: { command: 'FIRMWARECOMPLETE', firmwarecomplete: { sequence: 0, moduleChecksum: 1 } },
    });
    expect(http.requests.map((r) => [r.method, r.url, r.headers, r.body?.length, r.timeoutMs])).toEqual([
      ['GET', 'http://dev/info', { 'Content-Type': '*/*' }, undefined, DEVICE_TIMEOUT_MS],
      ['GET', 'http://dev/scanResults', { 'Content-Type': '*/*' }, undefined, DEVICE_TIMEOUT_MS],
      ['POST', 'http://dev/firmware', { 'Content-Type': 'application/x-protobuf' }, 9, DEVICE_TIMEOUT_MS],
    ]);
  });

  // The last column is the path the error message must contain, with list positions counted from
  // 0. In the register row, item 0 passes without a `value`, which is optional, while item 1 lacks
  // its `index`, giving `items[1].index`.
  it.each([
    [
      'a missing string',
      { command: 'WIFICONFIG', wificonfig: { security_type: 0, dhcp: true } },
      'wificonfig.SSID',
    ],
    [
      'a missing number',
      { command: 'WIFICONFIG', wificonfig: { SSID: 'Home', dhcp: true } },
      'wificonfig.security_type',
    ],
    [
      'a field of one schedule day',
      {
        command: 'SCHEDULERES',
        scheduleres: { enabled: true, sched: [{ day: 0 }] },
      },
      'sched[0].morn_enabled',
    ],
    [
      'a register index',
      { command: 'WRITE', write: { items: [{ index: 5 }, { value: 1 }] } },
      'items[1].index',
    ],
  ] as const)('are refused for %s, and nothing is sent', async (_, send, path) => {
    // The client would answer if asked, so the empty request list proves that the message was
    // checked before sending.
    const http = new ScriptedHttp(() => ({}));
    // Deliberately incomplete messages, which the types would not let through.
    const outcome = await linkTo(http).thermostat({ method: 'POST', path: '/command', send: send as never });
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'encode' } });
    expect(!outcome.ok && outcome.error.message).toContain(path);
    expect(http.requests).toHaveLength(0);
  });

  it('refuse a sensor firmware chunk without its data', async () => {
    const http = new ScriptedHttp(() => ({}));
    // `as never` covers just the member, so the command name is still type-checked. The missing
    // field is `data`.
    const outcome = await linkTo(http).sensor({
      method: 'POST',
      path: '/firmware',
      send: { command: 'FIRMWARECHUNK', firmwarechunk: { sequence: 0, type: 3 } as never },
    });
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'encode' } });
    expect(http.requests).toHaveLength(0);
  });
});

describe('a link', () => {
  const exchanges: Array<[string, (link: DeviceLink) => Promise<{ ok: boolean }>]> = [
    ['thermostat', (link) => link.thermostat({ method: 'GET', path: '/info' })],
    ['sensor', (link) => link.sensor({ method: 'POST', path: '/command', send: { command: 'SENSORDATA' } })],
    ['thermostat setup end', (link) => link.setupEnd('thermostat')],
    ['sensor setup end', (link) => link.setupEnd('sensor')],
  ];
  // Two different faults: a rejected promise, and an exception thrown before any promise exists. A
  // handler attached to the returned promise would miss the second.
  const misbehaving: Array<[string, HttpClient]> = [
    ['rejects', { request: () => Promise.reject(new Error('socket gone')) }],
    [
      'throws',
      {
        request: () => {
          throw new Error('socket gone');
        },
      },
    ],
  ];

  // Pairs 2 faults with 4 exchanges, giving 8 cases. The tuple starts with name and fault because
  // the title's two `%s` take the values in that order.
  it.each(
    misbehaving.flatMap(([how, http]) => exchanges.map(([name, run]) => [name, how, http, run] as const)),
  )('%s: a client that %s is a transport failure', async (_, __, http, run) => {
    // Awaited without a catch, so a link that lets the error through fails the test.
    const outcome = await run(createDeviceLink({ http, deviceBaseUrl: 'http://dev' }, sets));
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'transport', message: 'socket gone' } });
  });

  it('loads message sets handed in as a loader on its first exchange, and only then', async () => {
    let loads = 0;
    const load = async () => {
      loads++;
      return sets;
    };
    const http = new ScriptedHttp(() => ({ body: sensorReply({ command: SensorCommands.SUCCESS }) }));
    const link = createDeviceLink({ http, deviceBaseUrl: 'http://dev' }, load);
    // Creating the link must not load anything. The first exchange raises the count to 1, and the
    // two started together afterwards must leave it there.
    expect(loads).toBe(0);
    const info = () => link.sensor({ method: 'GET', path: '/info', expect: 'SUCCESS' });
    const outcomes = [await info()];
    expect(loads).toBe(1);
    outcomes.push(...(await Promise.all([info(), info()])));
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true]);
    expect(loads).toBe(1);
  });
});

describe('setup end', () => {
  // `success` must be the boolean true: the text "true" and the number 1 are refused. JSON that is
  // not an object, such as `[true]` or a bare `true`, is a `decode` failure instead. The 500 row
  // has a good body, so its status decides.
  it.each<[string, ScriptedReply | typeof connectionFailure, string]>([
    ['success true', { body: '{"success": true}' }, 'ok'],
    ['success true among others', { body: '{"a": 1, "success": true}' }, 'ok'],
    ['success false', { body: '{"success": false}' }, 'refused'],
    ['success as text', { body: '{"success": "true"}' }, 'refused'],
    ['success as 1', { body: '{"success": 1}' }, 'refused'],
    ['no success member', { body: '{}' }, 'refused'],
    ['an array', { body: '[true]' }, 'decode'],
    ['bare true', { body: 'true' }, 'decode'],
    ['empty body', { body: '' }, 'decode'],
    ['not JSON', { body: 'OK' }, 'decode'],
    ['HTTP error', { status: 500, body: '{"success": true}' }, 'transport'],
    ['no connection', connectionFailure, 'transport'],
  ])('thermostat: %s', async (_, answer, expected) => {
    const http = new ScriptedHttp(() => answer);
    const outcome = await linkTo(http).setupEnd('thermostat');
    expect(outcome.ok ? 'ok' : outcome.error.kind).toBe(expected);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://dev/completed',
      headers: {},
      body: undefined,
    });
  });

  // For a sensor the status alone decides: a body saying `success` false still ends as ok. 299 and
  // 300 mark the upper edge of the accepted range.
  it.each<[string, ScriptedReply | typeof connectionFailure, string]>([
    ['200 with any body', { body: 'whatever' }, 'ok'],
    ['200 with success false', { body: '{"success": false}' }, 'ok'],
    ['204', { status: 204 }, 'ok'],
    ['299', { status: 299 }, 'ok'],
    ['300', { status: 300 }, 'transport'],
    ['404', { status: 404 }, 'transport'],
    ['no connection', connectionFailure, 'transport'],
  ])('sensor: %s', async (_, answer, expected) => {
    const http = new ScriptedHttp(() => answer);
    const outcome = await linkTo(http).setupEnd('sensor');
    expect(outcome.ok ? 'ok' : outcome.error.kind).toBe(expected);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://dev/completed',
      headers: { 'Content-Type': '*/*' },
    });
    // Holds whether the request has no `body` key or one set to undefined.
    expect(http.requests[0].body).toBeUndefined();
  });
});

describe('sensor identity', () => {
  it('reads the sensordata member', async () => {
    // Just the seven fields `SensorInfo` requires. `toEqual` would fail on an extra one such as
    // `battery: 0`, which is how a filled-in default would show.
    const info = {
      sequence: 1,
      sensorId: 2,
      mac: '001122aabbcc',
      fwMajor: 1,
      fwMinor: 9,
      model: 1,
      power: 2,
    };
    const body = sensorReply({ command: SensorCommands.SENSORDATA, sensordata: { info, signature: 's' } });
    const http = new ScriptedHttp(() => ({ headers: { 'content-type': 'application/x-protobuf' }, body }));
    const outcome = await linkTo(http).sensor({
      method: 'GET',
      path: '/info',
      checkContentType: true,
      need: 'sensordata',
    });
    // Optional fields the sensor left out stay absent rather than taking a default.
    expect(outcome.ok && outcome.value.sensordata.info).toEqual(info);
  });
});
