import { WizardSuccessController } from '../netsetup/ThermostatSetupPage4Controller';

/** The sensor wizard's success page. */
export class TempSensorSetupPage5Controller extends WizardSuccessController {}
