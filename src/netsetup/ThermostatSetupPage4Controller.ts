import { WizardSuccessController } from '../wizard/WizardSuccessController';

/** The thermostat wizards' success pages. */
export class OrlinSetupPage4Controller extends WizardSuccessController {}
export class NimbraSetupPage4Controller extends WizardSuccessController {}
