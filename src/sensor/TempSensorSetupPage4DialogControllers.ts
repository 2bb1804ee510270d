/*
 * Binds the shared network details dialog and its two pickers to the sensor wizard. The dialog's
 * controller is given the page names of both pickers, while the behaviour comes from the wizard
 * kit's base classes.
 */
import type { AppContext } from '../shell/context';
import type { PageName } from '../shell/pageRegistry';
import {
  ChoicePickerController,
  ipModesPicker,
  SecurityPickerController,
} from '../wizard/ChoicePickerController';
import { NetworkDetailsController } from '../wizard/NetworkDetailsController';

/** Page names of the sensor wizard's dialog and its pickers. */
export const sensorDetailsPages = {
  dialog: 'tempsensor-setup-page4-dialog',
  security: 'tempsensor-setup-page4-dialog-security',
  ipModes: 'tempsensor-setup-page4-dialog-ipmodes',
} as const satisfies Record<string, PageName>;

export class TempSensorSetupPage4DialogController extends NetworkDetailsController {
  constructor(app: AppContext) {
    super(app, 'sensor', { security: sensorDetailsPages.security, ipModes: sensorDetailsPages.ipModes });
  }
}

/**
 * Adds nothing to the base class; it gives the sensor wizard a controller class of its own for
 * this page.
 */
export class TempSensorSetupPage4DialogSecurityController extends SecurityPickerController {}

export class TempSensorSetupPage4DialogIPModesController extends ChoicePickerController {
  constructor(app: AppContext) {
    super(app, ipModesPicker);
  }

  /**
   * Saves no choice itself; it only closes the picker.
   */
  doneIPMode(): Promise<void> {
    return this.close();
  }
}
