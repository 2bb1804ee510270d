import type { AppContext } from '../shell/context';
import { thermostatAutoConnect } from '../wizard/autoConnect';
import { JoinPageController } from '../wizard/JoinPageController';
import { nimbraLine, orlinLine, type ThermostatLine } from './lines';
import { replaceAvailableAPs } from '../wizard/scanList';
import { series } from '../wizard/series';
import { DROPPED, saying } from '../wizard/stepState';
import { setupError, type SetupError } from './setupErrors';
import { requestScan } from './thermostatDevice';

const JOIN_ALERTS = {
  badWiFiError:
    "We're not connected to a thermostat. Please connect to your device to a thermostat and try again.",
  unknownDevError:
    "We're not connected to a supported thermostat. Please verify that you are connected to the thermostat WiFi network and that you are using the latest version of this application.",
  tsError:
    'An error occurred getting while communicating with your thermostat. Please try again after verifying that your WiFi network is nearby. If this issue persists please contact support.',
  other:
    'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network.',
} as const;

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

  protected firstDeviceStep(): Promise<SetupError | null> {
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
    const failure = await this.steps.run(() =>
      series<SetupError>([
        saying(this.state, 'Checking the WiFi network…', () => this.checkNetwork()),
        saying(this.state, 'Asking the thermostat for the networks it sees…', () => this.getAccessPoints()),
      ]),
    );
    if (failure === DROPPED) return;
    if (failure === null) {
      await this.app.pages.push(this.line.pages.page3);
      return;
    }
    const text = typeof failure.status === 'number' ? JOIN_ALERTS.other : JOIN_ALERTS[failure.status];
    this.app.showAlertDialog('Error', text);
  }

  /** Whether the phone is on a thermostat's access point, where the platform can tell. */
  async checkNetwork(): Promise<SetupError | null> {
    return (await this.onDeviceNetwork()) ? null : setupError('badWiFiError');
  }

  /** Asks the thermostat for the networks it sees; a success starts the choice afresh. */
  async getAccessPoints(): Promise<SetupError | null> {
    const scan = await requestScan(this.app);
    if ('error' in scan) return scan;
    this.app.data.selectedIndex = null;
    this.app.data.selectedAP = null;
    replaceAvailableAPs(this.app.data, scan.entries);
    return null;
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
