import type { AppContext } from '../shell/context';
import { forgetPickedNetwork } from '../shell/wizardState';

/** A device flow's success page: "Finish" forgets the picked network and goes back to the main screen. */
export class WizardSuccessController {
  constructor(private readonly app: AppContext) {}

  finishSetup(): void {
    forgetPickedNetwork(this.app.data);
    this.app.cancel();
  }
}
