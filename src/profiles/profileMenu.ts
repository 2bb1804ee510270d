import { modelsInclude } from '../settings/catalogue';
import type { ModelCode } from '../settings/models';
import type { ModelSet } from '../settings/types';
import type { PageName } from '../shell/pageRegistry';

/** A row of the profile main page's settings menu and the models it is shown for. */
export interface ProfileMenuRow {
  label: string;
  page: PageName;
  models: ModelSet;
  /** The row is drawn red while the schedule check fails. */
  schedule?: true;
}

const RES_MULTISTAGE: readonly ModelCode[] = ['5200', '5300'];
const COMMERCIAL: readonly ModelCode[] = ['6100', '6200', '6300', '6300-SCH'];

/** The settings menu, in order. */
export const PROFILE_MENU: readonly ProfileMenuRow[] = [
  { label: 'General Settings', page: 'orlin-config-generalsettings', models: 'ALL' },
  { label: 'Setpoint Limits', page: 'orlin-config-setpointlimits-res', models: RES_MULTISTAGE },
  { label: 'Setpoint Limits', page: 'orlin-config-setpointlimits-comm', models: COMMERCIAL },
  { label: 'Schedule', page: 'orlin-config-program-res', models: ['5100', '5200', '5300'], schedule: true },
  { label: 'Schedule', page: 'orlin-config-program-comm', models: ['6200', '6300'], schedule: true },
  { label: 'Schedule', page: 'orlin-config-program-school', models: ['6300-SCH'], schedule: true },
  { label: 'Backlight Settings', page: 'orlin-config-backlight', models: 'ALL' },
  { label: 'Service Alerts', page: 'orlin-config-servicealerts', models: 'ALL' },
  {
    label: 'Deadbands',
    page: 'orlin-config-deadbands',
    models: ['5200', '5300', '6200', '6300', '6300-SCH'],
  },
  { label: 'Fan Program', page: 'orlin-config-fan-res', models: RES_MULTISTAGE },
  { label: 'Fan Program', page: 'orlin-config-fan-comm', models: ['6200', '6300', '6300-SCH'] },
  { label: 'Humidity Settings', page: 'orlin-config-humidify', models: ['5300', '6100', '6300', '6300-SCH'] },
];

export function menuRowShown(row: ProfileMenuRow, model: string | null): boolean {
  return modelsInclude(row.models, model);
}
