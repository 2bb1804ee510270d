import type { AppContext } from '../shell/context';
import { SecurityPickerController } from '../wizard/ChoicePickerController';
import { NetworkDetailsController } from '../wizard/NetworkDetailsController';
import { nimbraLine, orlinLine } from './lines';

/** The thermostat wizards' network details dialogs and their security pickers. */

export class OrlinSetupPage3DialogController extends NetworkDetailsController {
  constructor(app: AppContext) {
    super(app, 'thermostat', { security: orlinLine.pages.security });
  }
}

export class NimbraSetupPage3DialogController extends NetworkDetailsController {
  constructor(app: AppContext) {
    super(app, 'thermostat', { security: nimbraLine.pages.security });
  }
}

export class OrlinSetupPage3DialogSecurityController extends SecurityPickerController {}
export class NimbraSetupPage3DialogSecurityController extends SecurityPickerController {}
