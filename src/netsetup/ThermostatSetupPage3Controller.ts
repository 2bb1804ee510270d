import { failure, series, type Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import { NetworkListController } from '../wizard/NetworkListController';
import { saying, type StepState } from '../wizard/stepState';
import { nimbraLine, orlinLine, type ThermostatLine } from './lines';
import { THERMOSTAT_SEND_ALERTS } from './setupAlerts';
import { setupError, type SetupError } from './setupErrors';
import { endSetup, sendWifiConfig } from './thermostatDevice';
import { thermostatWifiConfig } from './wifiConfig';

/** WIFICONFIG with the chosen network, then the end of the thermostat's setup mode. */
function setThermostatWiFi(app: AppContext, state?: StepState): Promise<Result<void, SetupError>> {
  const ap = app.data.selectedAP;
  if (!ap) return Promise.resolve(failure(setupError('tsError')));
  const config = thermostatWifiConfig(ap);
  return series<SetupError>([
    saying(state, 'Sending the network settings to the thermostat…', () => sendWifiConfig(app, config)),
    saying(state, "Ending the thermostat's setup…", () => endSetup(app)),
  ]);
}

/** A thermostat line's network list page. */
export class ThermostatSetupPage3Controller extends NetworkListController {
  constructor(app: AppContext, line: ThermostatLine) {
    super(
      app,
      {
        dialog: line.pages.dialog,
        next: line.pages.page4,
        rowDhcp: true,
        sendAlerts: THERMOSTAT_SEND_ALERTS,
      },
      (state) => setThermostatWiFi(app, state),
    );
  }

  setWiFiSettings(): Promise<Result<void, SetupError>> {
    return setThermostatWiFi(this.app);
  }
}

export class OrlinSetupPage3Controller extends ThermostatSetupPage3Controller {
  constructor(app: AppContext) {
    super(app, orlinLine);
  }
}

export class NimbraSetupPage3Controller extends ThermostatSetupPage3Controller {
  constructor(app: AppContext) {
    super(app, nimbraLine);
  }
}
