import { describe, expect, it } from 'vitest';
import { encodeMessage } from './codec';
import { loadMessageSets } from '../../scripts/nodeSchemaTexts';

const sets = loadMessageSets();
const frames = { sensor: sets.sensors.frame, thermostat: sets.tessary.frame };
type Family = keyof typeof frames;

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);
const chunk = (sequence: number, seed: number) => ({ sequence, type: 3, data: bytes(512, seed) });

/** What protobufjs writes for a value once fromObject has converted it. */
const reference = (family: Family, value: object) =>
  frames[family].encode(frames[family].fromObject(value)).finish();

function encoded(family: Family, value: object): Uint8Array {
  const result = encodeMessage(frames[family], value);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

describe('encodeMessage', () => {
  it.each<[string, Family, object]>([
    ['a firmware chunk with numbers for its enums', 'sensor', { command: 46, firmwarechunk: chunk(7, 1) }],
    [
      'a firmware chunk with names for its enums',
      'sensor',
      { command: 'FIRMWARECHUNK', firmwarechunk: { ...chunk(7, 1), type: 'SERVICEPACK' } },
    ],
    [
      'bytes given as an array of numbers',
      'sensor',
      { command: 46, firmwarechunk: { ...chunk(0, 2), data: [1, 2, 3] } },
    ],
    [
      'a boolean for a number field',
      'sensor',
      { command: 44, wificonfig: { SSID: 'Home', security_type: 3, dhcp: true } },
    ],
    [
      'an optional field left out',
      'sensor',
      { command: 47, firmwarecomplete: { sequence: 203, moduleChecksum: 3735928559 } },
    ],
    [
      'repeated messages, some optional fields set',
      'thermostat',
      {
        command: 20,
        sequence: 'Quorvel',
        write: {
          items: [
            { index: 5, value: 1 },
            { index: 6, mask: 0xff, value: 0 },
          ],
        },
      },
    ],
    [
      'an enum name inside a member',
      'thermostat',
      { command: 81, sequence: 'Quorvel', scheduleres: { enabled: true, type: 'WEEKDAY', sched: [] } },
    ],
  ])('writes %s as fromObject and encode would', (_, family, value) => {
    expect(encoded(family, value)).toEqual(reference(family, value));
  });

  it.each<[string, object, string]>([
    [
      'a required field of a member',
      { command: 46, firmwarechunk: { sequence: 0, type: 3 } },
      'firmwarechunk.data',
    ],
    ['the command', { firmwarechunk: chunk(0, 1) }, "'SensorMessage.command'"],
    [
      'an enum number the enum lacks',
      { command: 46, firmwarechunk: { ...chunk(0, 1), type: 9 } },
      'firmwarechunk.type: 9 is not a value of FirmwareType',
    ],
    ['an enum name the enum lacks', { command: 'REBOOT' }, 'SensorMessage.command: "REBOOT"'],
    [
      'two members of one oneof',
      { command: 46, firmwarechunk: chunk(0, 1), firmwarecomplete: { sequence: 1, moduleChecksum: 1 } },
      'SensorMessage.data: more than one member set (firmwarechunk, firmwarecomplete)',
    ],
    ['a number where a message goes', { command: 44, wificonfig: 5 }, 'wificonfig: object expected'],
  ])('refuses %s', (_, value, problem) => {
    const result = encodeMessage(frames.sensor, value);
    expect(result).toMatchObject({ ok: false });
    expect(!result.ok && result.error).toContain(problem);
  });

  it('hands out bytes that later encodes leave as they were', () => {
    const first = { command: 46, firmwarechunk: chunk(0, 1) };
    const kept = encoded('sensor', first);
    encoded('sensor', { command: 46, firmwarechunk: chunk(1, 2) });
    encoded('sensor', { command: 126 });
    expect(kept).toEqual(reference('sensor', first));
  });

  it('encodes whole after a refused message', () => {
    encoded('sensor', { command: 46, firmwarechunk: chunk(0, 1) });
    expect(encodeMessage(frames.sensor, { command: 46, firmwarechunk: { sequence: 1 } }).ok).toBe(false);
    const next = { command: 47, firmwarecomplete: { sequence: 2, moduleChecksum: 9 } };
    expect(encoded('sensor', next)).toEqual(reference('sensor', next));
  });
});
