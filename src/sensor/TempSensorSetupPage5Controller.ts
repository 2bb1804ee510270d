import { WizardSuccessController } from '../wizard/WizardSuccessController';

/** The sensor wizard's success page. */
export class TempSensorSetupPage5Controller extends WizardSuccessController {}
