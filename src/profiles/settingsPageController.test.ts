import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/testApp';
import {
  OrlinConfigAllModelsConfigPageController,
  type RowView,
} from './OrlinConfigAllModelsConfigPageController';
import type { SettingsPageName } from './settingsPageNames';

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
  app.config.model = '5300';
});

const page = (name: SettingsPageName) => new OrlinConfigAllModelsConfigPageController(app, name);

function rowLabelled(ctl: OrlinConfigAllModelsConfigPageController, label: string): RowView {
  const row = ctl.rows.value.find(
    (r) => (r.kind === 'header' || r.kind === 'note' ? r.text : r.label) === label,
  );
  if (!row) throw new Error(`no row "${label}"`);
  return row;
}

describe('opening an editor', () => {
  it.each([
    ['orlin-config-generalsettings', 'Units', 'units', 'Units', 'orlin-config-changesetting'],
    [
      'orlin-config-generalsettings',
      'Aux Heat Lockout Temp',
      'auxHeatLockoutTemp',
      'Aux Heat Lockout Temp',
      'orlin-config-changetemp',
    ],
    [
      'orlin-config-generalsettings',
      'Min Heat/Cool Setpoint Delta',
      'minHeatCoolDelta',
      'Min Heat/Cool Setpoint Delta',
      'orlin-config-changespdelta',
    ],
    ['orlin-config-servicealerts', 'UV Lamp', 'uvDaysMax', 'UV Lamp', 'orlin-config-numberstepper'],
    ['orlin-config-backlight', 'Backlight', 'backlightMode', 'Backlight Mode', 'orlin-config-changesetting'],
    [
      'orlin-config-backlight',
      'Night Dimmer Start',
      'backlightNightStart',
      'Night Dimmer Start',
      'orlin-config-timestepper',
    ],
    ['orlin-config-deadbands', '3rd Stage Delay', 'delayS3', '3rd Stage Delay', 'orlin-config-numberstepper'],
    [
      'orlin-config-program-mon-res',
      'Evening Heat Setpoint',
      'resProgMonT3HeatSP',
      'Evening Heat Setpoint',
      'orlin-config-changetemp',
    ],
  ] as const)('%s "%s" edits %s under "%s" in %s', async (name, label, key, title, editor) => {
    app.config.auxHeatLockout = 1;
    await page(name).tap(rowLabelled(page(name), label));
    expect([app.config.changeItem, app.config.changeLabel]).toEqual([key, title]);
    expect(app.moves).toEqual([`modal ${editor} (a tap outside closes it)`]);
  });

  it('a commercial limit row under Lock Display carries its own title into the editor', async () => {
    app.config.model = '6100';
    app.config.commSecurity = 3;
    const ctl = page('orlin-config-setpointlimits-comm');
    await ctl.tap(rowLabelled(ctl, 'Heat Setpoint'));
    expect(app.config.changeLabel).toBe('Heat Setpoint');
  });

  it('a note row opens the editor of its setting', async () => {
    app.config.resSecurity = 1;
    app.config.resProgMonT1Mode = 1;
    app.config.resProgMonT1CoolSP = 90;
    const ctl = page('orlin-config-program-mon-res');
    const note = ctl.rows.value.find((r) => r.kind === 'note');
    if (!note) throw new Error('no note row');
    await ctl.tap(note);
    expect(app.config.changeItem).toBe('resProgMonT1CoolSP');
    expect(app.config.changeLabel).toBe('Morning Cool Setpoint');
  });

  it('a key without a setting is reported and opens nothing', async () => {
    await page('orlin-config-generalsettings').changeOptions('noSuchSetting', 'Nothing');
    expect(app.alerts).toEqual([
      [
        'Error',
        'Sorry, something went wrong and we were unable to update this setting. There is no setting named "noSuchSetting".',
      ],
    ]);
    expect(app.moves).toEqual([]);
  });

  it.each([
    [
      0,
      0,
      'On Until',
      1,
      '3rd Stage On Until',
      'This option must be Deadband when 2nd stage on until is set to Deadband',
    ],
    [
      1,
      0,
      'On Until',
      2,
      '4th Stage On Until',
      'This option must be Deadband when 3rd stage on until is set to Deadband',
    ],
  ])(
    'with stage 2 at %s and stage 3 at %s the higher "On Until" refuses',
    async (s2, s3, _l, nth, title, msg) => {
      app.config.turnoffPointS2 = s2;
      app.config.turnoffPointS3 = s3;
      const ctl = page('orlin-config-deadbands');
      const onUntil = ctl.rows.value.filter((r) => r.kind === 'setting' && r.label === 'On Until');
      await ctl.tap(onUntil[nth]);
      expect(app.alerts).toEqual([[title, msg]]);
      expect(app.moves).toEqual([]);
    },
  );

  it('every "On Until" opens once the lower stages are at Setpoint', async () => {
    app.config.turnoffPointS2 = 1;
    app.config.turnoffPointS3 = 1;
    const ctl = page('orlin-config-deadbands');
    for (const row of ctl.rows.value.filter((r) => r.kind === 'setting' && r.label === 'On Until'))
      await ctl.tap(row);
    expect(app.alerts).toEqual([]);
    expect(app.moves).toHaveLength(3);
  });
});

describe('program pages', () => {
  it.each([
    [
      'Copy Monday to All Days',
      'The Monday schedule has been copied to Tuesday through Sunday',
      'resProgSunT1Mode',
      1,
    ],
    [
      'Copy Monday to Weekdays',
      'The Monday schedule has been copied to Tuesday through Friday',
      'resProgSunT1Mode',
      3,
    ],
    ['Copy Saturday to Sunday', 'The Saturday schedule has been copied to Sunday', 'resProgFriT1Mode', 3],
  ])('"%s" copies at once and says so', async (label, message, watched, expected) => {
    app.config.resProgMonT1Mode = 1;
    app.config.resProgSatT1Mode = 3;
    const ctl = page('orlin-config-program-res');
    await ctl.tap(rowLabelled(ctl, label));
    expect(app.alerts).toEqual([['Copy Success', message]]);
    expect(app.config[watched as 'resProgSunT1Mode']).toBe(expected);
    expect(app.moves).toEqual([]);
  });

  it('Back in "5/2 Days" copies silently, then pops', async () => {
    app.config.resProgDayOptions = 2;
    app.config.resProgMonT2Start = 40;
    app.config.resProgSatT2Start = 44;
    await page('orlin-config-program-res').back();
    expect([app.config.resProgFriT2Start, app.config.resProgSunT2Start]).toEqual([40, 44]);
    expect(app.alerts).toEqual([]);
    expect(app.moves).toEqual(['pop']);
  });

  it('Back in "7 Days" copies nothing', async () => {
    app.config.resProgMonT2Start = 40;
    await page('orlin-config-program-res').back();
    expect(app.config.resProgTueT2Start).not.toBe(40);
    expect(app.moves).toEqual(['pop']);
  });

  it('a day row pushes its day page; a day page Back pops without copying', async () => {
    const ctl = page('orlin-config-program-res');
    await ctl.tap(rowLabelled(ctl, 'Thursday Schedule'));
    app.config.resProgDayOptions = 1;
    app.config.resProgMonT1Start = 10;
    await page('orlin-config-program-mon-res').back();
    expect(app.config.resProgTueT1Start).not.toBe(10);
    expect(app.moves).toEqual(['push orlin-config-program-thu-res', 'pop']);
  });
});
