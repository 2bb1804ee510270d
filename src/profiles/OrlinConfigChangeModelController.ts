import { computed } from 'vue';
import type { SettingsContext } from '../shell/context';
import { modelLabel } from './modelLabels';

/** The model dialog: the models this brand names, in model-list order; a tap sets the model at once. */
export class OrlinConfigChangeModelController {
  readonly choices = computed(() =>
    this.app.config.modelList
      .map((code) => ({ code, label: modelLabel(this.app.brand, code) }))
      .filter((choice) => choice.label !== ''),
  );
  readonly selected = computed(() => this.choices.value.findIndex((c) => c.code === this.app.config.model));

  constructor(private readonly app: SettingsContext) {}

  choose(index: number): void {
    const choice = this.choices.value[index];
    if (choice) this.app.config.model = choice.code;
  }

  closeDialog(): Promise<void> {
    return this.app.pages.closeModal();
  }
}
