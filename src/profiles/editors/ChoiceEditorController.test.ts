import { describe, expect, it } from 'vitest';
import type { ConfigModel } from '../../settings/types';
import { SETTING_KEYS } from '../../settings/settingKeys';
import { OrlinConfigChangeSettingController } from './ChoiceEditorController';
import { editing } from '../../../test/editorTestContext';

function open(key: string, settings: Record<string, number> = {}) {
  const app = editing(key, 'Program Mode', settings);
  return { app, ctl: new OrlinConfigChangeSettingController(app) };
}

/** Every setting's value, to see which ones a choice changed. */
function snapshot(config: ConfigModel): Record<string, number> {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, config[key]]));
}

describe('choice editor', () => {
  it.each([
    ['units', 1, ['Fahrenheit', 'Celsius'], 1],
    ['schProgDayOptions', 2, ['Non-Programmable', '5/2 Days'], 1],
    ['cyclesPerHour', 5, ['No Limit', '2', '3', '4', '5', '6'], 5],
    // A value the list lacks selects nothing.
    ['schProgDayOptions', 1, ['Non-Programmable', '5/2 Days'], -1],
  ])('%s at %i lists its values in key order and selects %j', (key, value, labels, selected) => {
    const { ctl } = open(key, { [key]: value });
    expect(ctl.labels).toEqual(labels);
    expect(ctl.selectedIndex.value).toBe(selected);
    expect(ctl.rawNumber.value).toBe(value);
    expect(ctl.title).toBe('Program Mode');
  });

  it('lists all eight "Text Scroll" entries, so the list has to scroll', () => {
    const { ctl } = open('textScroll');
    expect(ctl.entries.map((e) => e.key)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(ctl.labels[7]).toBe('Words Fast');
  });

  it.each([
    ['1', 1],
    ['07', 7],
    ['2 Days', 2],
  ])('stores the key %j as the integer %i', (key, stored) => {
    const { app, ctl } = open('textScroll');
    ctl.onChange(key);
    expect(app.config.textScroll).toBe(stored);
    expect(ctl.rawNumber.value).toBe(stored);
  });

  it('ignores a key that is no number', () => {
    const { app, ctl } = open('textScroll', { textScroll: 3 });
    ctl.onChange('Fast');
    expect(app.config.textScroll).toBe(3);
  });

  it('a tapped row stores the key it stands for, not its position', () => {
    const { app, ctl } = open('schProgDayOptions', { schProgDayOptions: 0 });
    ctl.chooseAt(1);
    expect(app.config.schProgDayOptions).toBe(2);
    expect(ctl.selectedIndex.value).toBe(1);
  });

  it.each([
    ['turnoffPointS2', '0', { turnoffPointS2: 0, turnoffPointS3: 0, turnoffPointS4: 0 }],
    ['turnoffPointS3', '0', { turnoffPointS2: 1, turnoffPointS3: 0, turnoffPointS4: 0 }],
    ['turnoffPointS4', '0', { turnoffPointS2: 1, turnoffPointS3: 1, turnoffPointS4: 0 }],
    ['turnoffPointS2', '1', { turnoffPointS2: 1, turnoffPointS3: 1, turnoffPointS4: 1 }],
  ])('choosing %s = %s runs its hook over the whole model', (key, choice, after) => {
    const { app, ctl } = open(key, { turnoffPointS2: 1, turnoffPointS3: 1, turnoffPointS4: 1 });
    ctl.onChange(choice);
    const { turnoffPointS2, turnoffPointS3, turnoffPointS4 } = app.config;
    expect({ turnoffPointS2, turnoffPointS3, turnoffPointS4 }).toEqual(after);
  });

  it('a setting without a hook changes itself alone', () => {
    const { app, ctl } = open('units');
    const before = snapshot(app.config);
    ctl.onChange('1');
    expect(snapshot(app.config)).toEqual({ ...before, units: 1 });
  });

  it('Done closes the dialog and keeps the choice', async () => {
    const { app, ctl } = open('language');
    ctl.onChange('2');
    await ctl.closeDialog();
    expect(app.closed).toBe(1);
    expect(app.config.language).toBe(2);
  });
});
