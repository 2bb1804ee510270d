import { describe, expect, it } from 'vitest';
import { createConfig } from '../settings/config';
import type { ConfigModel } from '../settings/types';
import { pageRows, type RowView } from './OrlinConfigAllModelsConfigPageController';
import { SETTINGS_PAGE_NAMES, type SettingsPageName } from './settingsPageNames';

type Settings = Partial<Record<keyof ConfigModel, number | string>>;

function configWith(model: string, settings: Settings = {}): ConfigModel {
  const config = createConfig();
  config.model = model;
  Object.assign(config, settings);
  return config;
}

/** A page as text, one line a row: headers as "# ", red rows with "!", notes as "> ", values after "=". */
function render(page: SettingsPageName, config: ConfigModel): string[] {
  return pageRows(page, config).map((row: RowView) => {
    switch (row.kind) {
      case 'header':
        return `# ${row.text}`;
      case 'note':
        return `> ${row.text}`;
      case 'setting':
        return `${row.invalid ? '!' : ''}${row.label} = ${row.value}`;
      case 'menu':
        return `${row.invalid ? '!' : ''}${row.label} >`;
      case 'copy':
        return `${row.label} *`;
    }
  });
}

const labels = (page: SettingsPageName, config: ConfigModel) =>
  render(page, config).map((line) => line.replace(/ = .*| >| \*/, ''));

describe('menu pages', () => {
  it.each<[string, SettingsPageName, string, Settings, string[]]>([
    [
      'general, a 5100 in Auto Changeover',
      'orlin-config-generalsettings',
      '5100',
      {},
      [
        '# General Settings',
        'Units',
        'Cycles Per Hour',
        'Compressor Min Off',
        'Text Scroll',
        'Language',
        'Available Modes',
        'Min Heat/Cool Setpoint Delta',
      ],
    ],
    [
      'general, a 5300 with aux lockout on and Heat Only',
      'orlin-config-generalsettings',
      '5300',
      { auxHeatLockout: 1, availableModes: 2 },
      [
        '# General Settings',
        'Units',
        'Cycles Per Hour',
        'Compressor Min Off',
        'Text Scroll',
        'Language',
        'Control to Temp Source',
        'Available Modes',
        'Aux Heat Lockout',
        'Aux Heat Lockout Temp',
      ],
    ],
    [
      'residential limits off',
      'orlin-config-setpointlimits-res',
      '5200',
      {},
      ['# Setpoint Limits', 'Setpoint Limits'],
    ],
    [
      'residential limits on',
      'orlin-config-setpointlimits-res',
      '5200',
      { resSecurity: 1 },
      ['# Setpoint Limits', 'Setpoint Limits', 'Min Cool', 'Max Heat'],
    ],
    [
      'commercial limits, lock display',
      'orlin-config-setpointlimits-comm',
      '6100',
      { commSecurity: 3 },
      ['# Setpoint Limits', 'Security Level', 'Cool Setpoint', 'Heat Setpoint'],
    ],
    [
      'commercial limits, limit setpoints',
      'orlin-config-setpointlimits-comm',
      '6100',
      { commSecurity: 1 },
      ['# Setpoint Limits', 'Security Level', 'Min Cool', 'Max Heat'],
    ],
    [
      'backlight off',
      'orlin-config-backlight',
      '5100',
      { backlightMode: 0 },
      ['# Backlight Settings', 'Backlight'],
    ],
    [
      'backlight on, night dimmer off',
      'orlin-config-backlight',
      '5100',
      { backlightNightMode: 0 },
      ['# Backlight Settings', 'Backlight', 'Backlight Level', 'Night Dimmer'],
    ],
    [
      'backlight and night dimmer on',
      'orlin-config-backlight',
      '5100',
      {},
      [
        '# Backlight Settings',
        'Backlight',
        'Backlight Level',
        'Night Dimmer',
        'Night Dimmer Start',
        'Night Dimmer Stop',
        'Night Dimmer Level',
      ],
    ],
    [
      'service alerts show the humidifier for every model',
      'orlin-config-servicealerts',
      '5100',
      {},
      ['# Service Alerts', 'Service Filter Runtime', 'Service Filter', 'UV Lamp', 'Humidifier'],
    ],
    [
      'residential fan, programmable fan off',
      'orlin-config-fan-res',
      '5200',
      {},
      ['# Fan Operation', 'Fan Off Delay', 'Programmable Fan'],
    ],
    [
      'residential fan, programmable fan on',
      'orlin-config-fan-res',
      '5200',
      { progFan: 1 },
      [
        '# Fan Operation',
        'Fan Off Delay',
        'Programmable Fan',
        'Fan Duration',
        'Fan Start Time',
        'Fan Stop Time',
      ],
    ],
    [
      'commercial fan of a 6200',
      'orlin-config-fan-comm',
      '6200',
      { progFan: 1 },
      ['# Fan Operation', 'Fan Off Delay'],
    ],
    [
      'commercial fan of a 6300 with purge on',
      'orlin-config-fan-comm',
      '6300',
      { progFan: 1 },
      ['# Fan Operation', 'Fan Off Delay', 'Pre-Occupancy Purge', 'Pre-Occupancy Duration'],
    ],
    [
      'humidity of a 6100, dehumidify on',
      'orlin-config-humidify',
      '6100',
      { coolToDehumidify: 1 },
      [
        '# Humidify',
        'Fan With Humidify Demand',
        '# Dehumidify',
        'Cool To Dehumidify',
        'Max Dehumidify Overcool',
      ],
    ],
    [
      'humidity of a 5300, dehumidify on',
      'orlin-config-humidify',
      '5300',
      { coolToDehumidify: 1 },
      [
        '# Humidify',
        'Fan With Humidify Demand',
        '# Dehumidify',
        'Cool To Dehumidify',
        'Max Dehumidify Overcool',
        'Reheat After Dehumidify',
      ],
    ],
  ])('%s', (_name, page, model, settings, expected) => {
    expect(labels(page, configWith(model, settings))).toEqual(expected);
  });

  it('deadbands keep their odd third-stage label and show delays with the unit word', () => {
    expect(render('orlin-config-deadbands', configWith('5300'))).toEqual([
      '# 1st Stage',
      '1st Stage Deadband = 2 °F',
      '# 2nd Stage',
      '2nd Stage Deadband = 2 °F',
      'On Until = Deadband',
      '2nd Stage Delay = 2 Minutes',
      '# 3rd Stage',
      '3rd Stage Deadband = 2 °F',
      'On Until = Deadband',
      '3rd Stage Delay = 2 Minutes',
      '# 4th Stage',
      '4th Stage Deadband = 2 °F',
      'On Until = Deadband',
      '4th Stage Delay = 2 Minutes',
    ]);
  });

  it('shows Celsius values in half degrees', () => {
    const lines = render(
      'orlin-config-generalsettings',
      configWith('5300', { units: 1, minHeatCoolDelta: 3 }),
    );
    expect(lines).toContain('Min Heat/Cool Setpoint Delta = 1.5 °C');
    expect(lines).toContain('Units = Celsius');
    expect(render('orlin-config-generalsettings', configWith('5300', { units: 1 }))).toContain(
      'Min Heat/Cool Setpoint Delta = 1 °C',
    );
    expect(
      render(
        'orlin-config-setpointlimits-res',
        configWith('5300', { units: 1, resSecurity: 1, securityMinSP: 124 }),
      ),
    ).toContain('Min Cool = 22.0 °C');
  });
});

describe('program pages', () => {
  it.each<[string, SettingsPageName, string, Settings, string[]]>([
    [
      'residential, non-programmable',
      'orlin-config-program-res',
      '5100',
      { resProgDayOptions: 0 },
      ['# Program Setup', 'Program Enabled', 'Program Mode'],
    ],
    [
      'residential, 1 day',
      'orlin-config-program-res',
      '5100',
      { resProgDayOptions: 1 },
      ['# Program Setup', 'Program Enabled', 'Program Mode', '# Schedule', 'Daily Schedule'],
    ],
    [
      'residential, 5/2 days',
      'orlin-config-program-res',
      '5100',
      { resProgDayOptions: 2 },
      [
        '# Program Setup',
        'Program Enabled',
        'Program Mode',
        '# Schedule',
        'Weekday Schedule',
        'Weekend Schedule',
      ],
    ],
    [
      'residential, 7 days',
      'orlin-config-program-res',
      '5100',
      { resProgDayOptions: 3, progEnabled: 0 },
      [
        '# Program Setup',
        'Program Enabled',
        'Program Mode',
        '# Schedule',
        'Monday Schedule',
        'Tuesday Schedule',
        'Wednesday Schedule',
        'Thursday Schedule',
        'Friday Schedule',
        'Saturday Schedule',
        'Sunday Schedule',
        '# Program Copy',
        'Copy Monday to All Days',
        'Copy Monday to Weekdays',
        'Copy Saturday to Sunday',
      ],
    ],
    [
      'commercial, non-programmable',
      'orlin-config-program-comm',
      '6200',
      { commProgDayOptions: 0 },
      ['# Program Setup', 'Program Enabled:', 'Program Mode:'],
    ],
    [
      'commercial, 5/1/1 days, unoccupied Heat',
      'orlin-config-program-comm',
      '6200',
      { commProgDayOptions: 2, unoccMode: 1 },
      [
        '# Program Setup',
        'Program Enabled:',
        'Program Mode:',
        'Unoccupied Mode:',
        'Unoccupied Heat Setpoint:',
        '# Schedule',
        'Weekday Schedule',
        'Saturday Schedule',
        'Sunday Schedule',
      ],
    ],
    [
      'school, 5/2 days, unoccupied Off',
      'orlin-config-program-school',
      '6300-SCH',
      { unoccMode: 0 },
      [
        '# Program Setup',
        'Program Enabled:',
        'Program Mode:',
        'Unoccupied Mode:',
        '# Schedule',
        'Weekday Schedule',
        'Weekend Schedule',
      ],
    ],
  ])('%s', (_name, page, model, settings, expected) => {
    expect(labels(page, configWith(model, settings))).toEqual(expected);
  });

  it('Heat Only turns the residential days red', () => {
    const lines = render('orlin-config-program-res', configWith('5300', { availableModes: 2 }));
    expect(lines.filter((l) => l.endsWith('Schedule >'))).toEqual([
      '!Monday Schedule >',
      '!Tuesday Schedule >',
      '!Wednesday Schedule >',
      '!Thursday Schedule >',
      '!Friday Schedule >',
      '!Saturday Schedule >',
      '!Sunday Schedule >',
    ]);
  });

  it('an unoccupied note shows only together with its row', () => {
    // Cool below the active minimum: the cool row is hidden in Heat mode, and so is its note.
    const config = configWith('6300', { commSecurity: 1, unoccMode: 1, unoccCoolSP: 90, securityMinSP: 117 });
    expect(render('orlin-config-program-comm', config).some((l) => l.startsWith('>'))).toBe(false);
    config.unoccMode = 2;
    const lines = render('orlin-config-program-comm', config);
    const at = lines.findIndex((l) => l.startsWith('!Unoccupied Cool Setpoint:'));
    expect(lines[at + 1]).toBe(
      "> This setpoint isn't valid for the given setpoint limits, delta, and/or heat setpoint.",
    );
  });

  it('the unoccupied mode is marked when the available modes exclude it', () => {
    const lines = render(
      'orlin-config-program-school',
      configWith('6300-SCH', { availableModes: 3, unoccMode: 1 }),
    );
    expect(lines).toContain('!Unoccupied Mode: = Heat');
    expect(lines).toContain("> This mode isn't available (see General Settings > Available Modes)");
  });
});

describe('day pages', () => {
  it('a residential day in Auto shows start, mode and both setpoints per period', () => {
    const lines = labels('orlin-config-program-tue-res', configWith('5200'));
    expect(lines).toHaveLength(17);
    expect(lines.slice(0, 5)).toEqual([
      '# Tuesday Schedule',
      'Morning Start',
      'Morning Mode',
      'Morning Cool Setpoint',
      'Morning Heat Setpoint',
    ]);
    expect(lines.slice(-4)).toEqual([
      'Night Start',
      'Night Mode',
      'Night Cool Setpoint',
      'Night Heat Setpoint',
    ]);
  });

  it.each([
    [1, 'Daily Schedule', 'Saturday Schedule'],
    [2, 'Weekday Schedule', 'Weekend Schedule'],
    [3, 'Monday Schedule', 'Saturday Schedule'],
  ])('residential mode %s titles Monday "%s" and Saturday "%s"', (mode, monday, saturday) => {
    const config = configWith('5100', { resProgDayOptions: mode });
    expect(render('orlin-config-program-mon-res', config)[0]).toBe(`# ${monday}`);
    expect(render('orlin-config-program-sat-res', config)[0]).toBe(`# ${saturday}`);
  });

  it('Heat Only marks the Cool and Auto periods with the mode note', () => {
    const config = configWith('5300', { availableModes: 2, resProgWedT2Mode: 1, resProgWedT3Mode: 2 });
    const lines = render('orlin-config-program-wed-res', config);
    expect(lines.filter((l) => l.startsWith('!'))).toEqual([
      '!Morning Mode = Auto',
      '!Evening Mode = Cool',
      '!Night Mode = Auto',
    ]);
    expect(lines.filter((l) => l.startsWith('>'))).toHaveLength(3);
    expect(lines).toContain('Day Mode = Heat');
  });

  it('in Heat mode a cool setpoint below the active limit shows its note without its row', () => {
    const config = configWith('5200', {
      resSecurity: 1,
      securityMinSP: 117,
      resProgMonT1Mode: 1,
      resProgMonT1CoolSP: 100,
    });
    const lines = render('orlin-config-program-mon-res', config);
    const mode = lines.indexOf('Morning Mode = Heat');
    expect(lines.slice(mode + 1, mode + 3)).toEqual([
      "> This setpoint isn't valid for the given setpoint limits, delta, and/or heat setpoint.",
      'Morning Heat Setpoint = 70 °F',
    ]);
    expect(lines.some((l) => l.includes('Morning Cool Setpoint'))).toBe(false);
    expect(render('orlin-config-program-res', config)).toContain('!Monday Schedule >');
  });

  it('an Auto period closer than the delta marks both setpoints', () => {
    // 72 °F heat and 73 °F cool with a 2 °F delta.
    const config = configWith('5100', { resProgThuT1HeatSP: 124, resProgThuT1CoolSP: 126 });
    const lines = render('orlin-config-program-thu-res', config);
    expect(lines.filter((l) => l.startsWith('!'))).toEqual([
      '!Morning Cool Setpoint = 73 °F',
      '!Morning Heat Setpoint = 72 °F',
    ]);
  });

  it('commercial occupancies show in full only while enabled', () => {
    const lines = labels('orlin-config-program-fri-comm', configWith('6300', { commProgFriOcc2Mode: 2 }));
    expect(lines).toEqual([
      '# Friday Schedule',
      'Occupied 1 Enabled',
      'Occupied 1 Start',
      'Occupied 1 Stop',
      'Occupied 1 Mode',
      'Occupied 1 Cool Setpoint',
      'Occupied 1 Heat Setpoint',
      'Occupied 2 Enabled',
      'Occupied 3 Enabled',
    ]);
  });

  it('a disabled occupancy never shows a note, however wrong its values', () => {
    const config = configWith('6200', {
      availableModes: 2,
      commProgMonOcc2Enable: 0,
      commProgMonOcc2Mode: 2,
    });
    config.commProgMonOcc1Enable = 0;
    expect(
      render('orlin-config-program-mon-comm', config).some((l) => l.startsWith('>') || l.startsWith('!')),
    ).toBe(false);
  });

  it('the day pages of a non-programmable commercial profile show nothing', () => {
    expect(render('orlin-config-program-tue-comm', configWith('6200', { commProgDayOptions: 0 }))).toEqual(
      [],
    );
    expect(
      render('orlin-config-program-weekday-school', configWith('6300-SCH', { schProgDayOptions: 0 })),
    ).toEqual([]);
  });

  it('school pages edit Monday and Saturday under their own titles', () => {
    const config = configWith('6300-SCH', { commProgSatOcc1Mode: 1 });
    expect(render('orlin-config-program-weekday-school', config)[0]).toBe('# Weekday Schedule');
    const weekend = labels('orlin-config-program-weekend-school', config);
    expect(weekend[0]).toBe('# Weekend Schedule');
    expect(weekend).not.toContain('Occupied 1 Cool Setpoint');
  });

  it('every page renders for every model without throwing', () => {
    for (const model of createConfig().modelList)
      for (const page of SETTINGS_PAGE_NAMES) expect(() => render(page, configWith(model))).not.toThrow();
  });
});
