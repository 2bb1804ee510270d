import type { AutoConnectValues } from '../wizard/autoConnect';
import { JoinPageController } from '../wizard/JoinPageController';
import { replaceAvailableAPs } from '../wizard/scanList';
import { series } from '../wizard/series';
import { DROPPED, saying } from '../wizard/stepState';
import type { AppContext } from '../shell/context';
import { describeSensor, needsFirmwareUpdate } from './deviceInfo';
import { sensorPageNames } from './face';
import { requestIdentity, requestScan } from './sensorDevice';
import { sensorError, type SensorSetupError } from './sensorErrors';

/** The sensor's values for the Android auto-connect. */
export const sensorAutoConnect: Readonly<AutoConnectValues> = Object.freeze({
  deviceRegex: /^SENSOR-[0-9A-F]{4}$/,
  deviceAPType: 'WiFi Sensor',
  deviceName: 'sensor',
  noAccessPointText: 'Sorry, we were not able to find a WiFi temperature sensor in setup mode.',
  budgetSpentText: 'Cannot communicate with your WiFi Sensor.',
  confirmTitle: 'WiFi Sensor Connection',
});

const CANNOT_COMMUNICATE =
  'Cannot communicate with your temperature sensor. Please verify that you are connected to the temperature sensor WiFi network.';

/** Page 2's alert for a failure other than old firmware. */
function joinAlert(failure: SensorSetupError): string {
  switch (failure.status) {
    case 'badWiFiError':
      return "We're not connected to the WiFi temperature sensor network. Please connect to the WiFi temperature sensor network and try again.";
    case 'unknownDevError':
      return "We're not connected to a supported WiFi temperature sensor. Please verify that you are connected to the temperature sensor WiFi network and that you are using the latest version of this application.";
    case 'devError':
      return 'An error occurred getting while communicating with your temperature sensor. Please try again after verifying that your WiFi network is nearby. If this issue persists please contact support.';
    default:
      return CANNOT_COMMUNICATE;
  }
}

/** After joining on Android, an unsupported device is told apart from the rest; it is not retried. */
const AUTO_CONNECT_UNKNOWN_DEVICE =
  "We're not connected to a supported WiFi temperature sensor. Please verify that you are using the latest version of this application.";

/**
 * Pages 1 and 2 of the sensor setup wizard: putting the sensor into setup mode, joining its access
 * point (by itself on Android, by hand elsewhere), identifying it and asking it for the networks it
 * sees. Firmware that is too old turns the wizard to the firmware update.
 */
export class TempSensorSetupPage12Controller extends JoinPageController<SensorSetupError> {
  constructor(app: AppContext) {
    super(app, sensorAutoConnect);
  }

  protected firstDeviceStep(): Promise<SensorSetupError | null> {
    return this.getAccessPoints();
  }

  protected isRetried(failure: SensorSetupError): boolean {
    return failure.status !== 'unknownDevError' && failure.status !== 'oldFirmware';
  }

  protected onNotRetried(failure: SensorSetupError): void {
    if (failure.status === 'oldFirmware') void this.app.pages.push(sensorPageNames.firmware);
    else this.app.showAlertDialog('Error', AUTO_CONNECT_UNKNOWN_DEVICE);
  }

  protected onAnswered(): void {
    void this.app.pages.push(sensorPageNames.page3);
  }

  protected joinByHand(): void {
    void this.app.pages.push(sensorPageNames.page2);
  }

  /** The wizards' name for the auto-connect's retry loop. */
  androidGetAccessPoints(): Promise<void> {
    return this.autoConnect.retryLoop();
  }

  async pg2Continue(): Promise<void> {
    const failure = await this.steps.run(
      saying(this.state, 'Asking the sensor who it is and the networks it sees…', () =>
        this.getAccessPoints(),
      ),
    );
    if (failure === DROPPED) return;
    if (failure === null) await this.app.pages.push(sensorPageNames.page3);
    else if (failure.status === 'oldFirmware') await this.app.pages.push(sensorPageNames.firmware);
    else this.app.showAlertDialog('Error', joinAlert(failure));
  }

  /** Network check, identification, scan; old firmware ends the run before the scan. */
  getAccessPoints(): Promise<SensorSetupError | null> {
    return series<SensorSetupError>([
      () => this.checkNetwork(),
      () => this.checkDevice(),
      () => this.getScanResults(),
    ]);
  }

  /** Whether the phone is on a sensor's access point, where the platform can tell. */
  async checkNetwork(): Promise<SensorSetupError | null> {
    return (await this.onDeviceNetwork()) ? null : sensorError('badWiFiError');
  }

  /** Identifies the sensor and keeps its identity, also when its firmware turns out too old. */
  async checkDevice(): Promise<SensorSetupError | null> {
    const identity = await requestIdentity(this.app);
    if (!identity.ok) return identity.error;
    const info = identity.value;
    this.app.data.deviceInfo = { ...describeSensor(info) };
    return needsFirmwareUpdate(info.fwMajor, info.fwMinor) ? sensorError('oldFirmware') : null;
  }

  /** Asks the sensor for the networks it sees; a success starts the choice afresh. */
  async getScanResults(): Promise<SensorSetupError | null> {
    const scan = await requestScan(this.app);
    if (!scan.ok) return scan.error;
    this.app.data.selectedIndex = null;
    this.app.data.selectedAP = null;
    replaceAvailableAPs(this.app.data, scan.value);
    return null;
  }
}
