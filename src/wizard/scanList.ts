import type { WizardState } from '../shell/wizardState';
import type { Signal } from './signal';

/** One network as the list page shows it. */
export interface NetworkEntry {
  ssid: string;
  security: number;
  signal: Signal;
}

// The wizard state's entries are partial: the list starts out holding one empty record.
export function availableAPs(data: WizardState): readonly Partial<NetworkEntry>[] {
  return data.availableAPs;
}

export function replaceAvailableAPs(data: WizardState, entries: NetworkEntry[]): void {
  data.availableAPs = entries;
}
