import { describe, expect, it } from 'vitest';
import { defaultDeviceConfig } from '../devices';
import type { DeviceRecord, ThermostatIdentity } from '../devices/types';
import { modelOf, thermostatView } from '../world/thermostatView';

const record = (registers: Record<string, number>): DeviceRecord => ({
  kind: 'thermostat',
  setupDone: false,
  received: [],
  registers,
  scheduleres: null,
  schedulecom: null,
  wifi: null,
  sensorName: null,
  firmware: null,
});
const identity = (fwVer: string): ThermostatIdentity => ({
  ...(defaultDeviceConfig('thermostat').identity as ThermostatIdentity),
  fwVer,
});

describe("a thermostat's registers read through the catalogue", () => {
  // Register 48: language Spanish (0x60 → 1) and security 1 (0x03); register 82: a count of 4.
  const held = { '48': 0x21, '82': 4 };
  const readings = (fwVer: string, line: 'thermostat' | 'nimbra' = 'thermostat') =>
    thermostatView(record(held), identity(fwVer), line).registers.map((r) => [
      r.index,
      r.settings.map((s) => `${s.key} ${s.text}`),
    ]);

  it.each([
    [
      'a 5300 reads the residential meaning of the shared bits',
      'ORL-5300-1.09.12-QVL',
      [
        [48, ['language Spanish', 'auxHeatLockout Off', 'resSecurity On', 'dehumidifyReheat Off']],
        [82, ['fanDuration 20 Minutes']],
      ],
    ],
    [
      'a 6300 reads the commercial meaning',
      'ORL-6300-1.09.12-QVL',
      [
        [48, ['language Spanish', 'commSecurity Limit Setpoints', 'dehumidifyReheat Off']],
        [82, ['purgeDuration 60 Minutes']],
      ],
    ],
    [
      'a firmware string with no model shows both',
      'ORL-9999-1.09.12-QVL',
      [
        [
          48,
          [
            'language Spanish',
            'auxHeatLockout Off',
            'resSecurity On',
            'commSecurity Limit Setpoints',
            'dehumidifyReheat Off',
          ],
        ],
        [82, ['purgeDuration 60 Minutes', 'fanDuration 20 Minutes']],
      ],
    ],
  ])('%s', (_, fwVer, expected) => {
    expect(readings(fwVer)).toEqual(expected);
  });

  it("lists a Nimbra's registers without the Orlin settings", () => {
    expect(readings('NMB-2100-1.04.2-QVL', 'nimbra')).toEqual([
      [48, []],
      [82, []],
    ]);
  });

  it.each([
    ['ORL-6300S-1.09.12-QVL', '6300-SCH'],
    ['orl-5200-1.10.9-qvl', '5200'],
    ['ORL-6300X-1.09.12-QVL', '6300'],
    ['ORL-63-1.09.12-QVL', null],
    ['ORL', null],
  ])('%s names model %s', (fwVer, model) => {
    expect(modelOf(fwVer)).toBe(model);
  });
});
