import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SensorIdentity } from '../devices/types';
import { FAULT_TYPES } from '../world/faults';
import { readScenario } from '../world/scenario';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

const dir = join(import.meta.dirname, '..', 'scenarios');
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
const load = (file: string): unknown => JSON.parse(readFileSync(join(dir, file), 'utf8'));

describe('scenarios', () => {
  it('the default world has a newcomer set up at once', () => {
    const s = readScenario(undefined);
    expect(s.phone).toMatchObject({ os: 'android', wifiOn: true });
    expect(new Set(s.networks.map((n) => n.security)).size).toBe(3);
    expect(new Set(s.networks.map((n) => n.signal)).size).toBe(3);
    expect(s.devices.map((d) => [d.kind, d.setupMode])).toEqual([
      ['thermostat', true],
      ['sensor', true],
    ]);
    expect(s.devices[0].ssid).toMatch(/^THERMOSTAT-[0-9A-F]{6}$/);
    expect(s.devices[1].ssid).toMatch(/^SENSOR-[0-9A-F]{4}$/);
    const sensor = s.devices[1].config.identity as SensorIdentity;
    expect(sensor.fwMajor > 1 || (sensor.fwMajor === 1 && sensor.fwMinor >= 9)).toBe(true);
  });

  it('fills what a partial scenario leaves out from the default world', () => {
    const s = readScenario({
      phone: { os: 'ios' },
      networks: [{ ssid: 'Barn', security: 'wpa', signal: -60, passphrase: 'p' }],
      devices: [{ kind: 'sensor', identity: { fwMinor: 5 } }, { kind: 'thermostat' }],
    });
    expect(s.phone).toMatchObject({ os: 'ios', wifiOn: true, iosVersion: readScenario({}).phone.iosVersion });
    expect(s.devices[0].config).toMatchObject({
      identity: { fwMajor: 1, fwMinor: 5, power: 'BATTERY' },
      scan: [{ SSID: 'Barn', security_type: 2, signal_strength: 80 }],
    });
    expect(s.devices[1].config.scan).toEqual([{ SSID: 'Barn', security_type: 2, signal_strength: 196 }]);
    expect(new Set(s.devices.map((d) => d.id)).size).toBe(2);
    expect(s.devices.map((d) => d.ssid)).toEqual([
      expect.stringMatching(/^SENSOR-[0-9A-F]{4}$/),
      expect.stringMatching(/^THERMOSTAT-[0-9A-F]{6}$/),
    ]);
  });

  it.each([
    [{ phones: {} }, 'unknown field "phones"'],
    [{ phone: { os: 'windows' } }, 'phone.os'],
    [{ phone: { failures: ['reboot'] } }, 'phone.failures[0]'],
    [{ networks: [{ ssid: 'x', security: 'wpa3' }] }, 'networks[0].security'],
    [{ devices: [{ kind: 'toaster' }] }, 'devices[0].kind'],
    [{ devices: [{ kind: 'sensor', faults: { scan: { type: 'explode' } } }] }, 'devices[0].faults.scan.type'],
    [{ devices: [{ kind: 'sensor', faults: { reboot: { type: 'close' } } }] }, 'devices[0].faults key'],
    [{ devices: [{ kind: 'sensor', faults: { scan: { type: 'delay' } } }] }, 'devices[0].faults.scan.ms'],
    [{ devices: [{ kind: 'sensor', identity: { firmware: '1.2' } }] }, 'devices[0].identity'],
    [{ devices: [{ kind: 'sensor', registers: { 1: 2 } }] }, 'devices[0].registers'],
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
    expect(() => readScenario(input)).toThrow(where);
  });

  it.each(files)('%s reads', (file) => {
    expect(readScenario(load(file)).name).toBe(file.replace(/\.json$/, ''));
  });

  it('the scenario folder holds one scenario per kind of fault', () => {
    const kinds = files.flatMap((f) =>
      readScenario(load(f)).devices.flatMap((d) => Object.values(d.faults).map((x) => x?.type)),
    );
    expect(new Set(kinds)).toEqual(new Set(FAULT_TYPES));
  });
});

describe('the reset API', () => {
  const lab = useLab({ makeDevice: fakeDevices });

  it('sets up the scenario given, the default world with none, and keeps the world on a bad one', async () => {
    await lab.reset({ name: 'mine', phone: { os: 'ios' }, devices: [] });
    expect(await lab.world()).toMatchObject({ name: 'mine', phone: { os: 'ios' }, devices: [] });
    await lab.reset();
    const world = await lab.world();
    expect(world).toMatchObject({ name: 'default', phone: { os: 'android' } });
    expect(world.devices).toHaveLength(2);
    for (const bad of ['{"devices": [{"kind": "toaster"}]}', '{not json'])
      expect((await fetch(lab.url('/lab/api/reset'), { method: 'POST', body: bad })).status).toBe(400);
    expect((await lab.world()).name).toBe('default');
  });
});
