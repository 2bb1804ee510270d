import type { AppContext } from '../shell/context';
import {
  NimbraSetupPage3DialogController,
  OrlinSetupPage3DialogController,
  TempSensorSetupPage4DialogController,
  type NetworkDetailsController,
} from './NetworkDetailsController';
import {
  NimbraSetupPage3DialogSecurityController,
  OrlinSetupPage3DialogSecurityController,
  TempSensorSetupPage4DialogIPModesController,
  TempSensorSetupPage4DialogSecurityController,
  type ChoicePickerController,
} from './ChoicePickerController';

/** Which wizard a shared dialog view serves; the page table hands it to the view. */
export type DetailsKind = 'orlin' | 'nimbra' | 'tempsensor';
export type PickerKind = 'orlin-security' | 'nimbra-security' | 'tempsensor-security' | 'tempsensor-ipmodes';

export function detailsController(kind: DetailsKind, app: AppContext): NetworkDetailsController {
  if (kind === 'tempsensor') return new TempSensorSetupPage4DialogController(app);
  return kind === 'nimbra'
    ? new NimbraSetupPage3DialogController(app)
    : new OrlinSetupPage3DialogController(app);
}

export function pickerController(kind: PickerKind, app: AppContext): ChoicePickerController {
  switch (kind) {
    case 'orlin-security':
      return new OrlinSetupPage3DialogSecurityController(app);
    case 'nimbra-security':
      return new NimbraSetupPage3DialogSecurityController(app);
    case 'tempsensor-security':
      return new TempSensorSetupPage4DialogSecurityController(app);
    case 'tempsensor-ipmodes':
      return new TempSensorSetupPage4DialogIPModesController(app);
  }
}
