import type { AppContext } from '../shell/context';
import { forgetPickedNetwork } from '../shell/wizardState';

/** A setup wizard's success page: "Finish" forgets the picked network and goes back to the main screen. */
export class WizardSuccessController {
  constructor(private readonly app: AppContext) {}

  finishSetup(): void {
    forgetPickedNetwork(this.app.data);
    this.app.cancel();
  }
}

export class OrlinSetupPage4Controller extends WizardSuccessController {}
export class NimbraSetupPage4Controller extends WizardSuccessController {}
