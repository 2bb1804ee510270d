import { computed } from 'vue';
import type { AppContext } from '../shell/context';

/** Which field of the chosen network a picker sets, with its title and caption. */
export interface ChoicePickerKind {
  field: 'security' | 'dhcp';
  labels: 'securityType' | 'ipModes';
  title: string;
  caption: string;
}

export const securityPicker: ChoicePickerKind = {
  field: 'security',
  labels: 'securityType',
  title: 'Security',
  caption: 'Select Network Security',
};

export const ipModesPicker: ChoicePickerKind = {
  field: 'dhcp',
  labels: 'ipModes',
  title: 'Address Type',
  caption: 'Select Network Address Type',
};

/**
 * A small modal choice over the details dialog: one radio per label in number order; a choice sets
 * the number (not the label) into the chosen network at once.
 */
export class ChoicePickerController {
  readonly labels = computed(() => {
    const table = this.app.data[this.kind.labels];
    return Object.keys(table)
      .map(Number)
      .sort((a, b) => a - b)
      .map((n) => table[n]);
  });
  readonly selected = computed(() => Number(this.app.data.selectedAP?.[this.kind.field] ?? -1));

  constructor(
    private readonly app: AppContext,
    readonly kind: ChoicePickerKind,
  ) {}

  get title(): string {
    return this.kind.title;
  }

  get caption(): string {
    return this.kind.caption;
  }

  choose(index: number): void {
    const ap = this.app.data.selectedAP;
    if (ap) ap[this.kind.field] = index;
  }

  close(): Promise<void> {
    return this.app.pages.closeModal();
  }
}

/** The security picker, as every device flow's details dialog opens it. */
export class SecurityPickerController extends ChoicePickerController {
  constructor(app: AppContext) {
    super(app, securityPicker);
  }

  doneSecurity(): Promise<void> {
    return this.close();
  }
}
