import type { AppContext } from '../shell/context';
import { AndroidAutoConnect, thermostatAutoConnect } from './autoConnect';
import { DEVICE_AP_PASSPHRASE } from './deviceApPassphrase';
import { nimbraLine, orlinLine, type ThermostatLine } from './lines';
import { onDeviceNetwork } from './networkName';
import { replaceAvailableAPs } from './scanList';
import { series } from './series';
import { DROPPED, PageSteps, saying } from './stepState';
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
export class ThermostatSetupPage12Controller {
  readonly deviceRegex = thermostatAutoConnect.deviceRegex;
  readonly passphrase = DEVICE_AP_PASSPHRASE;
  /** While a device step runs "Continue" is disabled and spins; "Cancel" stays enabled. */
  private readonly steps = new PageSteps();
  readonly state = this.steps.state;
  readonly autoConnect: AndroidAutoConnect<SetupError>;

  constructor(
    private readonly app: AppContext,
    readonly line: ThermostatLine,
  ) {
    app.data.deviceAPType = thermostatAutoConnect.deviceAPType;
    this.autoConnect = new AndroidAutoConnect<SetupError>(app, thermostatAutoConnect, {
      firstDeviceStep: () => this.getAccessPoints(),
      onSuccess: () => void app.pages.push(line.pages.page3),
      joinByHand: () => void app.pages.push(line.pages.page2),
      retry: () => void this.pg1Continue(),
      busy: this.state,
    });
  }

  get androidAutoconnectTriesRemaining(): number {
    return this.autoConnect.state.androidAutoconnectTriesRemaining;
  }

  pg1Continue(): Promise<void> {
    return this.autoConnect.start();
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
    return (await onDeviceNetwork(this.app.platform, this.deviceRegex)) ? null : setupError('badWiFiError');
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

  cancel(): void {
    this.steps.leave();
    this.autoConnect.stop();
    this.app.cancel();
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
