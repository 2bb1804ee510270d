import type { AppContext } from '../shell/context';
import { forgetPickedNetwork } from '../shell/wizardState';
import { nimbraLine, orlinLine, type ThermostatLine } from './lines';

/** The success page. */
export class ThermostatSetupPage4Controller {
  constructor(
    private readonly app: AppContext,
    readonly line: ThermostatLine,
  ) {}

  finishSetup(): void {
    forgetPickedNetwork(this.app.data);
    this.app.cancel();
  }
}

export class OrlinSetupPage4Controller extends ThermostatSetupPage4Controller {
  constructor(app: AppContext) {
    super(app, orlinLine);
  }
}

export class NimbraSetupPage4Controller extends ThermostatSetupPage4Controller {
  constructor(app: AppContext) {
    super(app, nimbraLine);
  }
}
