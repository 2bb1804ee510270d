import { createDeviceLink } from '../link/deviceLink';
import type { ThermostatWifiConfig } from '../link/messages';
import type { LinkFailure } from '../link/outcome';
import { done, failure, success, type Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import type { NetworkEntry } from '../wizard/scanList';
import { setupError, type SetupError } from './setupErrors';
import { signalFromStrength } from '../wizard/signal';

/**
 * The thermostat requests of the setup wizards, with the link's failures turned into the wizards'
 * error records: a failed exchange gives its HTTP status (0 when no reply came), any other failure
 * the status word the wizard shows a text for.
 */

function toSetupError(failure: LinkFailure): SetupError {
  switch (failure.kind) {
    case 'transport':
      return setupError(failure.status ?? 0);
    case 'notSupportedDevice':
      return setupError('unknownDevError');
    default:
      return setupError('tsError');
  }
}

const link = (app: AppContext) => createDeviceLink(app.platform, app.messages);

/** The networks the thermostat sees, in the order of its reply, neither sorted nor merged. */
export async function requestScan(app: AppContext): Promise<Result<NetworkEntry[], SetupError>> {
  const scan = await link(app).thermostat({
    method: 'POST',
    path: '/command',
    send: { command: 'WIFISCANRESULTS' },
    checkContentType: true,
    need: 'wifiscanresults',
  });
  if (!scan.ok) return failure(toSetupError(scan.error));
  const items = scan.value.wifiscanresults.wifi_scan_results ?? [];
  return success(
    items.map((item) => ({
      ssid: item.SSID,
      security: item.security_type,
      signal: signalFromStrength(item.signal_strength),
    })),
  );
}

export async function sendWifiConfig(
  app: AppContext,
  wificonfig: ThermostatWifiConfig,
): Promise<Result<void, SetupError>> {
  const sent = await link(app).thermostat({
    method: 'POST',
    path: '/command',
    send: { command: 'WIFICONFIG', wificonfig },
    expect: 'SUCCESS',
  });
  return sent.ok ? done : failure(toSetupError(sent.error));
}

/** Takes the thermostat out of its setup mode. */
export async function endSetup(app: AppContext): Promise<Result<void, SetupError>> {
  const ended = await link(app).setupEnd('thermostat');
  return ended.ok ? done : failure(toSetupError(ended.error));
}
