import type { ModelCode } from './models';
import type { OptionRecord, ValueLabels } from './types';
import type { ProgramKey } from './settingKeys';

const COMM_PROGRAMMABLE: readonly ModelCode[] = Object.freeze(['6200', '6300', '6300-SCH']);

/** Labels of a heating mode: a period's Mode and `unoccMode`. */
export const modeLabels = (): ValueLabels => ({ 0: 'Off', 1: 'Heat', 2: 'Cool', 3: 'Auto' });

/** The week program's own settings in catalogue order; none has a register, they go in the schedule message. */
export function programOptions(): Record<ProgramKey, OptionRecord> {
  return {
    progEnabled: { default: 1, models: 'ALL', values: { 0: 'No', 1: 'Yes' } },
    resProgDayOptions: {
      default: 3,
      models: ['5100', '5200', '5300'],
      values: { 0: 'Non-Programmable', 1: '1 Day', 2: '5/2 Days', 3: '7 Days' },
    },
    commProgDayOptions: {
      default: 3,
      models: ['6200', '6300'],
      values: { 0: 'Non-Programmable', 1: '1 Day', 2: '5/1/1 Days', 3: '7 Days' },
    },
    // The school program runs only as one weekday and one weekend schedule.
    schProgDayOptions: { default: 2, models: ['6300-SCH'], values: { 0: 'Non-Programmable', 2: '5/2 Days' } },
    unoccMode: { default: 3, models: COMM_PROGRAMMABLE, values: modeLabels() },
    unoccCoolSP: { default: 139, models: COMM_PROGRAMMABLE, ui: 'degrees', min: 83, max: 154 },
    unoccHeatSP: { default: 105, models: COMM_PROGRAMMABLE, ui: 'degrees', min: 83, max: 154 },
  };
}
