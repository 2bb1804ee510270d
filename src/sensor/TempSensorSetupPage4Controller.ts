import { sensorDetailsPages } from './TempSensorSetupPage4DialogControllers';
import { saying, type StepState } from '../wizard/stepState';
import { NetworkListController, type NetworkListRoad } from '../wizard/NetworkListController';
import type { SensorWifiConfig } from '../link/messages';
import { failure, series, type Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import { boxName } from './deviceInfo';
import { sensorPageNames } from './face';
import { SENSOR_SEND_ALERTS } from './sensorAlerts';
import { endSetup, sendSensorName, sendWifiConfig } from './sensorDevice';
import { sensorError, type SensorSetupError } from './sensorErrors';
import { nameToSend } from './sensorName';
import { sensorWifiConfig } from './wifiConfig';

/** A scan-list row's network starts out with DHCP, address mode 1. */
const DHCP = 1;

const SENSOR_LIST: NetworkListRoad = {
  dialog: sensorDetailsPages.dialog,
  next: sensorPageNames.page5,
  rowDhcp: DHCP,
  sendAlerts: SENSOR_SEND_ALERTS,
};

/** The name box's text as it is now. */
const nameNow = (app: AppContext) => nameToSend(boxName(app.data.deviceInfo));

/** WIFICONFIG with the given settings, then the end of the sensor's setup mode. */
function sendSettings(
  app: AppContext,
  config: SensorWifiConfig,
  state?: StepState,
): Promise<Result<void, SensorSetupError>> {
  return series<SensorSetupError>([
    saying(state, 'Sending the network settings to the sensor…', () => sendWifiConfig(app, config)),
    saying(state, "Ending the sensor's setup…", () => endSetup(app)),
  ]);
}

function setWiFiSettings(app: AppContext): Promise<Result<void, SensorSetupError>> {
  const ap = app.data.selectedAP;
  return ap ? sendSettings(app, sensorWifiConfig(ap)) : Promise.resolve(failure(sensorError('tsError')));
}

/**
 * The name first: a refused name sends no settings. Name and settings are taken when "Continue" is
 * pressed, so a send the user leaves for the main screen, which forgets the chosen network, still
 * runs to its end with them; only its outcome is dropped.
 */
function setConfig(app: AppContext, state?: StepState): Promise<Result<void, SensorSetupError>> {
  const name = nameNow(app);
  const ap = app.data.selectedAP;
  if (!ap) return Promise.resolve(failure(sensorError('tsError')));
  const config = sensorWifiConfig(ap);
  return series<SensorSetupError>([
    saying(state, "Sending the sensor's name…", () => sendSensorName(app, name)),
    () => sendSettings(app, config, state),
  ]);
}

/** The sensor wizard's network list page: the shared list, sending the name and then the settings. */
export class TempSensorSetupPage4Controller extends NetworkListController {
  constructor(app: AppContext) {
    super(app, SENSOR_LIST, (state) => setConfig(app, state));
  }

  setConfig(): Promise<Result<void, SensorSetupError>> {
    return setConfig(this.app);
  }

  /** SETSENSORNAME with the name box's text as it is now. */
  setSensorName(): Promise<Result<void, SensorSetupError>> {
    return sendSensorName(this.app, nameNow(this.app));
  }

  /** WIFICONFIG with the chosen network, then the end of the sensor's setup mode. */
  setWiFiSettings(): Promise<Result<void, SensorSetupError>> {
    return setWiFiSettings(this.app);
  }
}
