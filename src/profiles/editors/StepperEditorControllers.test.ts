import { describe, expect, it } from 'vitest';
import { stepValue } from '../../ui/stepping';
import { editing } from '../../../test/editorTestContext';
import { stepperEditors, type StepperEditorPage } from './StepperEditorControllers';

const F = 0;
const C = 1;

function open(page: StepperEditorPage, key: string, units: number, stored: number) {
  const app = editing(key, 'Max Heat', { units, [key]: stored });
  return { app, ctl: stepperEditors[page](app) };
}

describe('stepper editors', () => {
  it.each([
    // 86 shares 37 °F with 85; opening and closing must not move it to 85.
    ['orlin-config-changetemp', 'securityMaxSP', F, 86, 37, '37 °F'],
    ['orlin-config-changetemp', 'securityMaxSP', C, 124, 22, '22.0 °C'],
    ['orlin-config-changespdelta', 'minHeatCoolDelta', C, 3, 1.5, '1.5 °C'],
    ['orlin-config-numberstepper', 'fanRuntimeMax', F, 0, 0, 'Disabled'],
    ['orlin-config-numberstepper', 'delayS2', F, 1, 1, '1 Minute'],
    ['orlin-config-timestepper', 'backlightNightStop', F, 24, 24, '6:00 AM'],
  ] as const)('%s for %s (units %i) opens stored %d as %d, %j, and closes untouched', async (...c) => {
    const [page, key, units, stored, shown, text] = c;
    const { app, ctl } = open(page, key, units, stored);
    expect(ctl.rawNumber.value).toBe(shown);
    expect(ctl.text.value).toBe(text);
    expect(ctl.title).toBe('Max Heat');
    await ctl.closeDialog();
    expect(app.closed).toBe(1);
    expect(app.config[key]).toBe(stored);
  });

  it.each([
    ['orlin-config-changetemp', 'securityMaxSP', F, 86, 1, 38, 87, '38 °F'],
    // Down from the upper index of 37 °F and back up lands on the lower one.
    ['orlin-config-changetemp', 'securityMaxSP', F, 86, -1, 36, 84, '36 °F'],
    ['orlin-config-changetemp', 'securityMaxSP', C, 124, 1, 22.5, 125, '22.5 °C'],
    ['orlin-config-changetemp', 'auxHeatLockoutTemp', C, 68, -1, -6.5, 67, '-6.5 °C'],
    ['orlin-config-changespdelta', 'minHeatCoolDelta', C, 2, 1, 1.5, 3, '1.5 °C'],
    ['orlin-config-changespdelta', 'minHeatCoolDelta', F, 2, 1, 3, 3, '3 °F'],
    ['orlin-config-numberstepper', 'fanRuntimeMax', F, 3, 1, 200, 4, '200 Hours'],
    ['orlin-config-numberstepper', 'fanRuntimeMax', F, 1, -1, 0, 0, 'Disabled'],
    ['orlin-config-numberstepper', 'delayS2', F, 2, -1, 1, 1, '1 Minute'],
    ['orlin-config-numberstepper', 'purgeDuration', F, 2, -1, 15, 1, '15 Minutes'],
    ['orlin-config-timestepper', 'fanStartTime', F, 7, 1, 8, 8, '8:00 AM'],
    ['orlin-config-timestepper', 'backlightNightStart', F, 80, -1, 79, 79, '7:45 PM'],
  ] as const)('%s for %s (units %i): from %d a step of %i shows %d and stores %d', (...c) => {
    const [page, key, units, stored, direction, shown, storedAfter, text] = c;
    const { app, ctl } = open(page, key, units, stored);
    ctl.onChange(stepValue(ctl.rawNumber.value, direction, ctl.range));
    expect(ctl.rawNumber.value).toBe(shown);
    expect(ctl.text.value).toBe(text);
    expect(app.config[key]).toBe(storedAfter);
  });

  it('a step away and back stores the lower index of a shared Fahrenheit degree', () => {
    const { app, ctl } = open('orlin-config-changetemp', 'securityMaxSP', F, 86);
    ctl.onChange(stepValue(ctl.rawNumber.value, 1, ctl.range));
    ctl.onChange(stepValue(ctl.rawNumber.value, -1, ctl.range));
    expect(ctl.rawNumber.value).toBe(37);
    expect(app.config.securityMaxSP).toBe(85);
  });

  it.each([
    ['orlin-config-changetemp', 'securityMaxSP', F, 120, 99, 154],
    ['orlin-config-changetemp', 'securityMinSP', C, -10, 1.5, 83],
    ['orlin-config-changespdelta', 'deadbandS1', C, 0, 0.5, 1],
    ['orlin-config-numberstepper', 'purgeDuration', F, 0, 15, 1],
    ['orlin-config-numberstepper', 'fanDaysMax', F, 5000, 720, 24],
    ['orlin-config-timestepper', 'fanStopTime', F, 24, 23, 23],
    ['orlin-config-timestepper', 'backlightNightStop', F, -1, 0, 0],
  ] as const)('%s for %s (units %i) keeps %d within its bounds: %d, stored %d', (...c) => {
    const [page, key, units, asked, shown, stored] = c;
    const { app, ctl } = open(page, key, units, 100);
    ctl.onChange(asked);
    expect(ctl.rawNumber.value).toBe(shown);
    expect(app.config[key]).toBe(stored);
  });

  it.each([
    ['a number off the Fahrenheit scale', 'securityMaxSP', F, 37.5],
    ['a number between two half degrees', 'securityMaxSP', C, 21.3],
    ['not a number', 'securityMaxSP', F, NaN],
  ] as const)('ignores %s', (_case, key, units, asked) => {
    const { app, ctl } = open('orlin-config-changetemp', key, units, 124);
    const before = ctl.rawNumber.value;
    ctl.onChange(asked);
    expect(ctl.rawNumber.value).toBe(before);
    expect(app.config[key]).toBe(124);
  });

  it.each([
    ['no setting named', null],
    ['a name that is no setting', 'toString'],
  ])('refuses to open with %s', (_case, key) => {
    const app = editing('units');
    app.config.changeItem = key;
    expect(() => stepperEditors['orlin-config-changetemp'](app)).toThrow(/No setting is being edited/);
  });
});
