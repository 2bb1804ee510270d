import { describe, expect, it } from 'vitest';
import { ScriptedHttp } from '../../test/fakes/scriptedHttp';
import { encodeMessage } from './codec';
import { createDeviceLink } from './deviceLink';
import { frameMessage } from './frame';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';
import { SensorCommands, TessaryCommands } from './wire';

const sets = loadMessageSets();
const PB = { 'Content-Type': 'application/x-protobuf' };

function encoded(set: 'tessary' | 'sensors', message: object): Uint8Array {
  const result = encodeMessage(sets[set].frame, message);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

const linkTo = (http: ScriptedHttp) => createDeviceLink({ http, deviceBaseUrl: 'http://dev' }, sets);

describe('thermostat frame', () => {
  it('sends a 300-byte message as 304 bytes led by its big-endian length', async () => {
    // Find the SSID length at which the whole request message encodes to exactly 300 bytes.
    const wifi = (n: number) => ({ SSID: 'x'.repeat(n), security_type: 0, dhcp: true });
    const size = (n: number) =>
      encoded('tessary', {
        command: TessaryCommands.WIFICONFIG,
        sequence: 'Quorvel',
        wificonfig: wifi(n),
      }).length;
    const n = [...Array(300).keys()].find((k) => size(k) === 300);
    expect(n).toBeDefined();

    const http = new ScriptedHttp(() => ({ headers: PB }));
    await linkTo(http).thermostat({
      method: 'POST',
      path: '/command',
      send: { command: 'WIFICONFIG', wificonfig: wifi(n!) },
      expect: 'SUCCESS',
    });
    const body = http.requests[0].body!;
    expect(body.length).toBe(304);
    expect([...body.subarray(0, 4)]).toEqual([0x00, 0x00, 0x01, 0x2c]);
    const sent = sets.tessary.frame.toObject(sets.tessary.frame.decode(body.subarray(4)));
    expect(sent).toEqual({ command: TessaryCommands.WIFICONFIG, sequence: 'Quorvel', wificonfig: wifi(n!) });
  });

  it('decodes a reply from byte 4 whatever length its prefix claims', async () => {
    const message = encoded('tessary', { command: TessaryCommands.SUCCESS, sequence: 'Quorvel' });
    const body = frameMessage(message);
    body.set([0xff, 0xff, 0xff, 0xff], 0);
    const http = new ScriptedHttp(() => ({ body }));
    const outcome = await linkTo(http).thermostat({ method: 'GET', path: '/info', expect: 'SUCCESS' });
    expect(outcome).toEqual({ ok: true, value: { command: TessaryCommands.SUCCESS, sequence: 'Quorvel' } });
  });

  it.each([0, 1, 3, 4])('takes a reply of %i bytes for a decode failure', async (length) => {
    const http = new ScriptedHttp(() => ({ body: new Uint8Array(length) }));
    const outcome = await linkTo(http).thermostat({ method: 'GET', path: '/info' });
    expect(outcome).toMatchObject({ ok: false, error: { kind: 'decode' } });
  });
});

describe('sensor body', () => {
  const success = encoded('sensors', { command: SensorCommands.SUCCESS });

  it.each([
    ['bare message', success, { ok: true }],
    ['message behind a length prefix', frameMessage(success), { ok: false, error: { kind: 'decode' } }],
  ])('decodes a %s from its first byte', async (_, body, expected) => {
    const http = new ScriptedHttp(() => ({ body }));
    const outcome = await linkTo(http).sensor({
      method: 'POST',
      path: '/command',
      send: { command: 'SETSENSORNAME', sensorname: { name: 'Porch' } },
      expect: 'SUCCESS',
    });
    expect(outcome).toMatchObject(expected);
  });

  it('sends the bare message with no prefix', async () => {
    const http = new ScriptedHttp(() => ({ body: success }));
    await linkTo(http).sensor({
      method: 'POST',
      path: '/command',
      send: { command: 'SETSENSORNAME', sensorname: { name: 'Porch' } },
    });
    const req = http.requests[0];
    expect(req.body).toEqual(
      encoded('sensors', { command: SensorCommands.SETSENSORNAME, sensorname: { name: 'Porch' } }),
    );
    expect(req.headers).toEqual(PB);
  });
});
