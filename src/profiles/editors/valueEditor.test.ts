import { describe, expect, it } from 'vitest';
import { SETTING_KEYS, type SettingKey } from '../../settings/settingKeys';
import type { ConfigModel } from '../../settings/types';
import { stepValue } from '../../ui/stepping';
import { editing, type EditorTestContext } from '../../../test/editorTestContext';
import { OrlinConfigChangeSettingController } from './ChoiceEditorController';
import {
  stepperEditors,
  type StepperEditorController,
  type StepperEditorPage,
} from './StepperEditorControllers';
import type { ValueEditorController } from './valueEditor';

/** Every setting's value, to see which ones an editor left changed. */
function snapshot(config: ConfigModel): Record<string, number> {
  return Object.fromEntries(SETTING_KEYS.map((key) => [key, config[key]]));
}

/** Steps as a held button does: each step from the number the last one showed. */
function hold(ctl: StepperEditorController, direction: 1 | -1, steps: number): void {
  for (let i = 0; i < steps; i++) ctl.onChange(stepValue(ctl.rawNumber.value, direction, ctl.range));
}

interface EditorCase {
  name: string;
  key: SettingKey;
  settings: Record<string, number>;
  open(app: EditorTestContext): ValueEditorController;
  /** What the user does in the editor; `again` is one more change of the same kind. */
  change(ctl: ValueEditorController, again?: boolean): void;
  /** The settings the change moved, and their new values. */
  changed: Record<string, number>;
}

const choice = (ctl: ValueEditorController) => ctl as OrlinConfigChangeSettingController;
const stepper = (page: StepperEditorPage) => (app: EditorTestContext) => stepperEditors[page](app);

const editors: EditorCase[] = [
  {
    name: 'choice editor (Morning Mode, Auto to Heat)',
    key: 'resProgMonT1Mode',
    settings: { resProgMonT1Mode: 3 },
    open: (app) => new OrlinConfigChangeSettingController(app),
    change: (ctl, again) => choice(ctl).chooseAt(again ? 2 : 1),
    changed: { resProgMonT1Mode: 1 },
  },
  {
    name: 'choice editor whose hook moves two more settings',
    key: 'turnoffPointS2',
    settings: { turnoffPointS2: 1, turnoffPointS3: 1, turnoffPointS4: 1 },
    open: (app) => new OrlinConfigChangeSettingController(app),
    change: (ctl, again) => choice(ctl).onChange(again ? '1' : '0'),
    changed: { turnoffPointS2: 0, turnoffPointS3: 0, turnoffPointS4: 0 },
  },
  {
    // 86 and 85 both show 37 °F: up and back down lands on 85, a value that looks the same.
    name: 'temperature editor, up and back to the same shown degree',
    key: 'securityMaxSP',
    settings: { units: 0, securityMaxSP: 86 },
    open: stepper('orlin-config-changetemp'),
    change: (ctl, again) => {
      hold(ctl as StepperEditorController, 1, 1);
      if (!again) hold(ctl as StepperEditorController, -1, 1);
    },
    changed: { securityMaxSP: 85 },
  },
  {
    name: 'delta editor in Celsius, held up two steps',
    key: 'minHeatCoolDelta',
    settings: { units: 1, minHeatCoolDelta: 3 },
    open: stepper('orlin-config-changespdelta'),
    change: (ctl) => hold(ctl as StepperEditorController, 1, 2),
    changed: { minHeatCoolDelta: 5 },
  },
  {
    name: 'number editor, held up from Disabled to 200 Hours',
    key: 'fanRuntimeMax',
    settings: { fanRuntimeMax: 0 },
    open: stepper('orlin-config-numberstepper'),
    change: (ctl) => hold(ctl as StepperEditorController, 1, 4),
    changed: { fanRuntimeMax: 4 },
  },
  {
    name: 'time editor, held on from 6:00 AM to 7:30 AM',
    key: 'resProgMonT1Start',
    settings: { resProgMonT1Start: 24 },
    open: stepper('orlin-config-timestepper'),
    change: (ctl) => hold(ctl as StepperEditorController, 1, 6),
    changed: { resProgMonT1Start: 30 },
  },
];

/**
 * The ways out of an editor, each as the app sees it: "Done" and "Cancel" are the dialog's buttons;
 * Escape, a tap outside and the back button are Ionic closing the dialog itself, which the frame
 * passes on as a dismissal. Ionic's dismissal follows the buttons too, and the frame's unmounting
 * follows them all.
 */
const exits: [
  name: string,
  leave: (ctl: ValueEditorController) => Promise<void>,
  kept: boolean,
  closes: number,
][] = [
  [
    'Done',
    async (ctl) => {
      await ctl.closeDialog();
      ctl.dismissed();
      ctl.dismissed();
    },
    true,
    1,
  ],
  [
    'Cancel',
    async (ctl) => {
      await ctl.cancelDialog();
      ctl.dismissed();
      ctl.dismissed();
    },
    false,
    1,
  ],
  [
    'Escape, a tap outside or the back button',
    async (ctl) => {
      ctl.dismissed();
      ctl.dismissed();
    },
    false,
    0,
  ],
];

describe('leaving a value editor', () => {
  const cases = editors.flatMap((editor) =>
    exits.map((exit) => [editor.name, exit[0], editor, exit] as const),
  );

  it.each(cases)('%s, left by %s', async (_editor, _exit, editor, [, leave, kept, closes]) => {
    const app = editing(editor.key, 'Title', editor.settings);
    const before = snapshot(app.config);
    const ctl = editor.open(app);
    editor.change(ctl);
    expect(snapshot(app.config)).toEqual({ ...before, ...editor.changed });

    await leave(ctl);
    const after = kept ? { ...before, ...editor.changed } : before;
    expect(snapshot(app.config)).toEqual(after);
    expect(app.closed).toBe(closes);
    expect(ctl.editing).toBe(false);

    // A held button's tick, or a tap, that arrives while the dialog closes changes nothing more.
    editor.change(ctl, true);
    expect(snapshot(app.config)).toEqual(after);
  });

  /** The settings model of `app`, with every key written to it counted. */
  function countingWrites(app: EditorTestContext): string[] {
    const written: string[] = [];
    app.config = new Proxy(app.config, {
      set(target, key, value, receiver) {
        written.push(String(key));
        return Reflect.set(target, key, value, receiver);
      },
    });
    return written;
  }

  it.each(editors)('$name: Cancel writes back only the settings the change moved', async (editor) => {
    const app = editing(editor.key, 'Title', editor.settings);
    const written = countingWrites(app);
    const ctl = editor.open(app);
    editor.change(ctl);
    written.length = 0;
    await ctl.cancelDialog();
    expect(written.sort()).toEqual(Object.keys(editor.changed).sort());
  });

  it.each(editors)('$name: Cancel on an untouched editor writes nothing', async (editor) => {
    const app = editing(editor.key, 'Title', editor.settings);
    const written = countingWrites(app);
    await editor.open(app).cancelDialog();
    expect(written).toEqual([]);
    expect(app.closed).toBe(1);
  });
});
