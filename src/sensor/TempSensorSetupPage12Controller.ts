import type { AutoConnectValues } from '../wizard/autoConnect';
import { JoinPageController } from '../wizard/JoinPageController';
import { replaceAvailableAPs } from '../wizard/scanList';
import { DROPPED, saying } from '../wizard/stepState';
import { done, failure, series, type Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import { describeSensor, needsFirmwareUpdate } from './deviceInfo';
import { sensorPageNames } from './face';
import { AUTO_CONNECT_UNKNOWN_DEVICE, joinAlert, SENSOR_CONNECT_TEXTS } from './sensorAlerts';
import { requestIdentity, requestScan } from './sensorDevice';
import { sensorError, type SensorSetupError } from './sensorErrors';

/** The sensor's values for the Android auto-connect. */
export const sensorAutoConnect: Readonly<AutoConnectValues> = Object.freeze({
  deviceRegex: /^SENSOR-[0-9A-F]{4}$/,
  apPrefix: 'SENSOR-',
  deviceAPType: 'WiFi Sensor',
  deviceName: 'sensor',
  ...SENSOR_CONNECT_TEXTS,
});

/**
 * Pages 1 and 2 of the sensor setup wizard: putting the sensor into setup mode, joining its access
 * point (by itself on Android, by hand elsewhere), identifying it and asking it for the networks it
 * sees. Firmware that is too old turns the wizard to the firmware update.
 */
export class TempSensorSetupPage12Controller extends JoinPageController<SensorSetupError> {
  constructor(app: AppContext) {
    super(app, sensorAutoConnect);
  }

  protected firstDeviceStep(): Promise<Result<void, SensorSetupError>> {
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
    const found = await this.steps.run(
      saying(this.state, 'Asking the sensor who it is and the networks it sees…', () =>
        this.getAccessPoints(),
      ),
    );
    if (found === DROPPED) return;
    if (found.ok) await this.app.pages.push(sensorPageNames.page3);
    else if (found.error.status === 'oldFirmware') await this.app.pages.push(sensorPageNames.firmware);
    else this.app.showAlertDialog('Error', joinAlert(found.error));
  }

  /** Network check, identification, scan; old firmware ends the run before the scan. */
  getAccessPoints(): Promise<Result<void, SensorSetupError>> {
    return series<SensorSetupError>([
      () => this.checkNetwork(),
      () => this.checkDevice(),
      () => this.getScanResults(),
    ]);
  }

  /** Whether the phone is on a sensor's access point, where the platform can tell. */
  async checkNetwork(): Promise<Result<void, SensorSetupError>> {
    return (await this.onDeviceNetwork()) ? done : failure(sensorError('badWiFiError'));
  }

  /** Identifies the sensor and keeps its identity, also when its firmware turns out too old. */
  async checkDevice(): Promise<Result<void, SensorSetupError>> {
    const identity = await requestIdentity(this.app);
    if (!identity.ok) return identity;
    const info = identity.value;
    this.app.data.deviceInfo = { ...describeSensor(info) };
    return needsFirmwareUpdate(info.fwMajor, info.fwMinor) ? failure(sensorError('oldFirmware')) : done;
  }

  /** Asks the sensor for the networks it sees; a success starts the choice afresh. */
  async getScanResults(): Promise<Result<void, SensorSetupError>> {
    const scan = await requestScan(this.app);
    if (!scan.ok) return scan;
    this.app.data.selectedIndex = null;
    this.app.data.selectedAP = null;
    replaceAvailableAPs(this.app.data, scan.value);
    return done;
  }
}
