import type { WizardState } from '../shell/wizardState';
import type { Signal } from './signal';

/** One network as the list page shows it. */
export interface NetworkEntry {
  ssid: string;
  security: number;
  signal: Signal;
}

// The wizard state types its scan entries loosely (its first entry is an empty record); these two
// keep the one conversion in one place.
export function availableAPs(data: WizardState): readonly Partial<NetworkEntry>[] {
  return data.availableAPs as unknown as Partial<NetworkEntry>[];
}

export function replaceAvailableAPs(data: WizardState, entries: NetworkEntry[]): void {
  data.availableAPs = entries as unknown as WizardState['availableAPs'];
}
