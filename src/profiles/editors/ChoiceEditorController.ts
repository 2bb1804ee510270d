import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { runOnChange } from '../../settings/config';
import type { OptionRecord } from '../../settings/types';
import type { EditorContext } from './editorContext';
import { ValueEditorController } from './valueEditor';

export interface ChoiceEntry {
  /** The stored number as the option's value list writes it. */
  key: string;
  label: string;
}

/** The option's choices in ascending key order; the keys need not run 0, 1, 2 ("0" and "2"). */
export function choiceEntries(option: OptionRecord): ChoiceEntry[] {
  return Object.entries(option.values ?? {})
    .map(([key, label]) => ({ key, label }))
    .sort((a, b) => Number(a.key) - Number(b.key));
}

/**
 * The choice editor: one radio entry per value of the option, the one of the current value selected.
 * A choice is stored at once and then the option's change hook runs over the whole model, so settings
 * that depend on this one are put right before the dialog closes; leaving by any way but "Done" puts
 * them all back.
 */
export class OrlinConfigChangeSettingController extends ValueEditorController {
  readonly entries: readonly ChoiceEntry[];
  readonly labels: readonly string[];
  /** The value as last chosen here; the selection itself follows the model. */
  readonly rawNumber: Ref<number>;
  /** Position of the entry whose key is the stored value; -1 when the value lists none. */
  readonly selectedIndex: ComputedRef<number>;

  constructor(app: EditorContext) {
    super(app);
    const key = this.key;
    this.entries = choiceEntries(this.option);
    this.labels = this.entries.map((entry) => entry.label);
    this.rawNumber = ref(app.config[key]);
    this.selectedIndex = computed(() =>
      this.entries.findIndex((entry) => entry.key === String(this.app.config[key])),
    );
  }

  /** Stores the chosen key, read as a base-10 integer, then runs the option's change hook. */
  onChange(key: string): void {
    const value = Number.parseInt(key, 10);
    if (Number.isNaN(value) || !this.editing) return;
    this.rawNumber.value = value;
    this.app.config[this.key] = value;
    runOnChange(this.app.config, this.key);
  }

  /** The radio list answers with positions; the entry at that position says which key it stands for. */
  chooseAt(position: number): void {
    const entry = this.entries[position];
    if (entry) this.onChange(entry.key);
  }
}
