import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { calora, type Calora, type UnitFlag } from '../../scale/calora';
import type { EditorContext } from './editorContext';
import {
  deltaConversion,
  numberConversion,
  temperatureConversion,
  timeConversion,
  type EditorRange,
  type StepperConversion,
} from './editorMath';
import { ValueEditorController } from './valueEditor';

/**
 * A value editor around one stepper: reads the edited setting once, when the dialog opens, and writes
 * every change into the settings model at once. Opening alone writes nothing, so an untouched setting
 * keeps its stored value even where the shown number would store another one; leaving by any way but
 * "Done" puts back the value it opened with, however many steps were applied meanwhile.
 */
export class StepperEditorController extends ValueEditorController {
  readonly range: EditorRange;
  /** The number as shown. */
  readonly rawNumber: Ref<number>;
  readonly text: ComputedRef<string>;
  // The profile's unit cannot change while the dialog is open.
  private readonly units: UnitFlag;

  constructor(
    app: EditorContext,
    private readonly conversion: StepperConversion,
  ) {
    super(app);
    const option = this.option;
    this.units = app.config.units;
    this.range = conversion.range(option, this.units);
    this.rawNumber = ref(conversion.shown(app.config[this.key], option, this.units));
    this.text = computed(() => conversion.text(this.rawNumber.value, option, this.units));
  }

  /** Takes a new shown number, kept within the bounds, and stores the value it stands for. */
  onChange(shown: number): void {
    if (!Number.isFinite(shown) || !this.editing) return;
    const number = Math.min(this.range.max, Math.max(this.range.min, shown));
    const stored = this.conversion.stored(number, this.option, this.units);
    if (stored === null) return;
    this.rawNumber.value = number;
    this.app.config[this.key] = stored;
  }
}

export class OrlinConfigChangeTempController extends StepperEditorController {
  constructor(app: EditorContext, scale: Calora = calora) {
    super(app, temperatureConversion(scale));
  }
}

export class OrlinConfigChangeSpDeltaController extends StepperEditorController {
  constructor(app: EditorContext) {
    super(app, deltaConversion);
  }
}

export class OrlinConfigNumberStepperController extends StepperEditorController {
  constructor(app: EditorContext) {
    super(app, numberConversion);
  }
}

export class OrlinConfigTimeStepperController extends StepperEditorController {
  constructor(app: EditorContext) {
    super(app, timeConversion);
  }
}

/** The stepper editors by page name, for the one view that serves them all. */
export const stepperEditors = {
  'orlin-config-changetemp': (app: EditorContext) => new OrlinConfigChangeTempController(app),
  'orlin-config-changespdelta': (app: EditorContext) => new OrlinConfigChangeSpDeltaController(app),
  'orlin-config-numberstepper': (app: EditorContext) => new OrlinConfigNumberStepperController(app),
  'orlin-config-timestepper': (app: EditorContext) => new OrlinConfigTimeStepperController(app),
} satisfies Record<string, (app: EditorContext) => StepperEditorController>;

export type StepperEditorPage = keyof typeof stepperEditors;
