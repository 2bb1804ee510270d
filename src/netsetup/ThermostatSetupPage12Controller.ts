import { done, failure, series, type Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import { thermostatAutoConnect } from '../wizard/autoConnect';
import { JoinPageController } from '../wizard/JoinPageController';
import { nimbraLine, orlinLine, type ThermostatLine } from './lines';
import { replaceAvailableAPs } from '../wizard/scanList';
import { DROPPED, saying } from '../wizard/stepState';
import { JOIN_ALERTS } from './setupAlerts';
import { setupError, type SetupError } from './setupErrors';
import { requestScan } from './thermostatDevice';

/**
 * Pages 1 and 2 of a thermostat Wi-Fi setup wizard: putting the thermostat into setup mode, joining
 * its access point (by itself on Android, by hand elsewhere) and asking it for the networks it sees.
 */
export class ThermostatSetupPage12Controller extends JoinPageController<SetupError> {
  constructor(
    app: AppContext,
    readonly line: ThermostatLine,
  ) {
    super(app, thermostatAutoConnect);
  }

  protected firstDeviceStep(): Promise<Result<void, SetupError>> {
    return this.getAccessPoints();
  }

  protected onAnswered(): void {
    void this.app.pages.push(this.line.pages.page3);
  }

  protected joinByHand(): void {
    void this.app.pages.push(this.line.pages.page2);
  }

  /** The wizards' name for the auto-connect's retry loop. */
  androidGetAccessPoints(): Promise<void> {
    return this.autoConnect.retryLoop();
  }

  async pg2Continue(): Promise<void> {
    const found = await this.steps.run(() =>
      series<SetupError>([
        saying(this.state, 'Checking the WiFi network…', () => this.checkNetwork()),
        saying(this.state, 'Asking the thermostat for the networks it sees…', () => this.getAccessPoints()),
      ]),
    );
    if (found === DROPPED) return;
    if (found.ok) {
      await this.app.pages.push(this.line.pages.page3);
      return;
    }
    const { status } = found.error;
    const text = typeof status === 'number' ? JOIN_ALERTS.other : JOIN_ALERTS[status];
    this.app.showAlertDialog('Error', text);
  }

  /** Whether the phone is on a thermostat's access point, where the platform can tell. */
  async checkNetwork(): Promise<Result<void, SetupError>> {
    return (await this.onDeviceNetwork()) ? done : failure(setupError('badWiFiError'));
  }

  /** Asks the thermostat for the networks it sees; a success starts the choice afresh. */
  async getAccessPoints(): Promise<Result<void, SetupError>> {
    const scan = await requestScan(this.app);
    if (!scan.ok) return scan;
    this.app.data.selectedIndex = null;
    this.app.data.selectedAP = null;
    replaceAvailableAPs(this.app.data, scan.value);
    return done;
  }
}

export class OrlinSetupPage12Controller extends ThermostatSetupPage12Controller {
  constructor(app: AppContext) {
    super(app, orlinLine);
  }
}

export class NimbraSetupPage12Controller extends ThermostatSetupPage12Controller {
  constructor(app: AppContext) {
    super(app, nimbraLine);
  }
}
