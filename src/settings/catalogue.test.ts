import { describe, expect, it } from 'vitest';
import { calora } from '../scale/calora';
import { catalogueEntries, isRegisterSetting, modelHasSetting } from './catalogue';
import { OWN_FIELDS, createConfig, resetToDefaults, runOnChange } from './config';
import { DAYS, RES_PERIODS, resKey, commKey, COMM_PERIODS } from './scheduleKeys';
import { REGISTER_KEYS, PROGRAM_KEYS, SETTING_KEYS, isSettingKey, type SettingKey } from './settingKeys';

describe('catalogue order', () => {
  const config = createConfig();
  const keys = Object.keys(config.options);

  it('holds 317 records: 44 register, 7 program, 126 commercial, 140 residential settings', () => {
    expect(keys).toEqual(SETTING_KEYS);
    expect(keys).toHaveLength(317);
    expect(keys.slice(0, 44)).toEqual(REGISTER_KEYS);
    expect(keys.slice(44, 51)).toEqual(PROGRAM_KEYS);
    const comm = keys.slice(51, 177);
    const res = keys.slice(177);
    expect(comm.every((k) => k.startsWith('commProg'))).toBe(true);
    expect(res).toHaveLength(140);
    expect(res.every((k) => k.startsWith('resProg'))).toBe(true);
    expect(comm.slice(0, 7)).toEqual([
      'commProgMonOcc1Enable',
      'commProgMonOcc1Start',
      'commProgMonOcc1Stop',
      'commProgMonOcc1Mode',
      'commProgMonOcc1CoolSP',
      'commProgMonOcc1HeatSP',
      'commProgMonOcc2Enable',
    ]);
    expect(comm[18]).toBe('commProgTueOcc1Enable');
    expect(comm[125]).toBe('commProgSunOcc3HeatSP');
    expect(res.slice(0, 6)).toEqual([
      'resProgMonT1Enable',
      'resProgMonT1Start',
      'resProgMonT1Mode',
      'resProgMonT1CoolSP',
      'resProgMonT1HeatSP',
      'resProgMonT2Enable',
    ]);
    expect(res[20]).toBe('resProgTueT1Enable');
    expect(res[139]).toBe('resProgSunT4HeatSP');
  });

  it('lays the model out as its own fields, then one field per setting in catalogue order', () => {
    expect(Object.keys(config)).toEqual([...OWN_FIELDS, ...SETTING_KEYS]);
    expect(catalogueEntries(config.options).map(([k]) => k)).toEqual(SETTING_KEYS);
  });

  it('has register fields on the 44 register settings only', () => {
    const registers = catalogueEntries(config.options).filter(([, o]) => isRegisterSetting(o));
    expect(registers.map(([k]) => k)).toEqual(REGISTER_KEYS);
    for (const [, o] of registers) {
      expect(o.length).toBe(1);
      expect(o.index).toBeGreaterThanOrEqual(41);
      expect(o.index).toBeLessThanOrEqual(100);
      expect(o.mask).toBeGreaterThanOrEqual(1);
      expect(o.mask).toBeLessThanOrEqual(255);
    }
  });

  it('hooks the stage check on the three "On Until" settings only', () => {
    const hooked = catalogueEntries(config.options).filter(([, o]) => o.onChange);
    expect(hooked.map(([k]) => k)).toEqual(['turnoffPointS2', 'turnoffPointS3', 'turnoffPointS4']);
  });

  it('tells setting keys from other names, prototype names included', () => {
    expect(
      [
        'units',
        'resProgSunT4HeatSP',
        'constructor',
        '__proto__',
        'toString',
        'model',
        'resProgMonT5Mode',
      ].filter(isSettingKey),
    ).toEqual(['units', 'resProgSunT4HeatSP']);
  });
});

describe('a new settings model', () => {
  it('starts with every setting at its default and no open profile', () => {
    const c = createConfig();
    expect(c).toMatchObject({
      units: 0,
      cyclesPerHour: 5,
      compressorMinOff: 2,
      backlightNightStart: 80,
      backlightNightStop: 24,
      auxHeatLockoutTemp: 128,
      securityMaxSP: 133,
      securityMinSP: 117,
      progEnabled: 1,
      resProgDayOptions: 3,
      commProgDayOptions: 3,
      schProgDayOptions: 2,
      unoccMode: 3,
      unoccCoolSP: 139,
      unoccHeatSP: 105,
      profileId: -1,
      profileName: null,
      model: null,
      changeItem: null,
      changeLabel: null,
    });
    expect(c.modelList).toEqual(['5100', '5200', '5300', '6100', '6200', '6300', '6300-SCH']);
    expect(SETTING_KEYS.every((k) => Number.isInteger(c[k]))).toBe(true);
  });

  it.each(DAYS)('gives %s the residential defaults', (day) => {
    const c = createConfig();
    const text = (k: SettingKey) => c.options[k].values?.[c[k]];
    expect(RES_PERIODS.map((p) => text(resKey(day, p, 'Start')))).toEqual([
      '6:00 AM',
      '8:00 AM',
      '6:00 PM',
      '10:00 PM',
    ]);
    expect(RES_PERIODS.map((p) => calora.display(c[resKey(day, p, 'CoolSP')], 0))).toEqual([
      '78',
      '85',
      '78',
      '82',
    ]);
    expect(RES_PERIODS.map((p) => calora.display(c[resKey(day, p, 'HeatSP')], 0))).toEqual([
      '70',
      '62',
      '70',
      '62',
    ]);
    expect(RES_PERIODS.map((p) => [c[resKey(day, p, 'Enable')], c[resKey(day, p, 'Mode')]])).toEqual([
      [1, 3],
      [1, 3],
      [1, 3],
      [1, 3],
    ]);
  });

  it.each(DAYS)('gives %s the commercial defaults: only the first occupancy on', (day) => {
    const c = createConfig();
    const text = (k: SettingKey) => c.options[k].values?.[c[k]];
    for (const p of COMM_PERIODS) {
      expect(text(commKey(day, p, 'Start'))).toBe('7:00 AM');
      expect(text(commKey(day, p, 'Stop'))).toBe('6:00 PM');
      expect(c[commKey(day, p, 'Mode')]).toBe(3);
      expect(calora.display(c[commKey(day, p, 'CoolSP')], 0)).toBe('74');
      expect(calora.display(c[commKey(day, p, 'HeatSP')], 0)).toBe('72');
    }
    expect(COMM_PERIODS.map((p) => c[commKey(day, p, 'Enable')])).toEqual([1, 0, 0]);
  });

  it('gives every time setting a list of its own, and every model a catalogue of its own', () => {
    const a = createConfig();
    const b = createConfig();
    expect(b.options).not.toBe(a.options);
    const lists = catalogueEntries(a.options)
      .filter(([, o]) => o.ui === 'time')
      .map(([, o]) => o.values);
    expect(lists).toHaveLength(74);
    expect(new Set(lists).size).toBe(74);
    b.units = 1;
    expect(a.units).toBe(0);
  });
});

describe('reset to defaults', () => {
  it('puts every setting back and keeps the profile name, model and position', () => {
    const c = createConfig();
    const fresh = createConfig();
    Object.assign(c, { profileName: 'Shop', model: '6300', profileId: 2 });
    for (const k of SETTING_KEYS) c[k] = c[k] + 1;
    resetToDefaults(c);
    expect(SETTING_KEYS.filter((k) => c[k] !== fresh[k])).toEqual([]);
    expect([c.profileName, c.model, c.profileId]).toEqual(['Shop', '6300', 2]);
  });
});

describe('the model test', () => {
  const { options } = createConfig();

  it.each([
    ['units', '5100', true],
    ['units', 'R2D2', true],
    ['humidityDaysMax', '5100', false],
    ['humidityDaysMax', '5300', true],
    ['humidityDaysMax', null, false],
    ['schProgDayOptions', '6300', false],
    ['schProgDayOptions', '6300-SCH', true],
    ['commProgDayOptions', '6300-SCH', false],
    ['unoccMode', '6100', false],
    ['progEnabled', '6100', true],
    ['purgeDuration', '6300-SCH', true],
    ['purgeDuration', '6300', true],
    ['purgeDuration', '6200', false],
    ['fanDuration', '5100', false],
  ] as const)('%s on %s: %s', (key, model, has) => {
    expect(modelHasSetting(options[key], model)).toBe(has);
  });

  const stored = (model: string) => SETTING_KEYS.filter((k) => modelHasSetting(options[k], model));

  it('leaves a 6100 only progEnabled of the week program', () => {
    expect(stored('6100').filter((k) => !(REGISTER_KEYS as readonly string[]).includes(k))).toEqual([
      'progEnabled',
    ]);
  });

  it.each(['5100', '5200', '5300'])(
    'gives a %s all 140 residential schedule settings and no commercial one',
    (m) => {
      expect(stored(m).filter((k) => k.startsWith('resProg') && k !== 'resProgDayOptions')).toHaveLength(140);
      expect(stored(m).filter((k) => k.startsWith('commProg'))).toEqual([]);
    },
  );

  it.each(['6200', '6300', '6300-SCH'])(
    'gives a %s all 126 commercial schedule settings and no residential one',
    (m) => {
      expect(stored(m).filter((k) => k.startsWith('commProg') && k !== 'commProgDayOptions')).toHaveLength(
        126,
      );
      expect(stored(m).filter((k) => k.startsWith('resProg'))).toEqual([]);
    },
  );

  it('offers the school program modes 0 and 2 only, the others 0 to 3', () => {
    expect(Object.keys(options.schProgDayOptions.values ?? {})).toEqual(['0', '2']);
    expect(Object.keys(options.resProgDayOptions.values ?? {})).toEqual(['0', '1', '2', '3']);
    expect(Object.keys(options.commProgDayOptions.values ?? {})).toEqual(['0', '1', '2', '3']);
  });
});

describe('change hook', () => {
  it('choosing "Deadband" for the 2nd stage sets the 3rd and 4th back to it', () => {
    const c = createConfig();
    Object.assign(c, { turnoffPointS2: 1, turnoffPointS3: 1, turnoffPointS4: 1 });
    c.turnoffPointS2 = 0;
    runOnChange(c, 'turnoffPointS2');
    expect([c.turnoffPointS2, c.turnoffPointS3, c.turnoffPointS4]).toEqual([0, 0, 0]);
  });
});
