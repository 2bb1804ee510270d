import { createDeviceLink } from '../link/deviceLink';
import type { SensorInfo, SensorWifiConfig } from '../link/messages';
import type { LinkFailure } from '../link/outcome';
import { SensorModel } from '../link/wire';
import type { NetworkEntry } from '../wizard/scanList';
import { done, failure, success, type Result } from '../platform/result';
import type { AppContext } from '../shell/context';
import { sensorError, type SensorSetupError, type SensorStatus } from './sensorErrors';

/**
 * The sensor requests of the setup wizard, with the link's failures turned into the wizard's error
 * records: a failed exchange gives its HTTP status (0 when no reply came); a reply that is no
 * supported sensor's gives `unknownDevError`; any other failure the status word of its request.
 */

function toSensorError(linkFailure: LinkFailure, otherwise: SensorStatus): SensorSetupError {
  switch (linkFailure.kind) {
    case 'transport':
      return sensorError(linkFailure.status ?? 0);
    case 'notSupportedDevice':
      return sensorError('unknownDevError');
    default:
      return sensorError(otherwise);
  }
}

const link = (app: AppContext) => createDeviceLink(app.platform, app.messages);

/** The sensor's INFO; a reply that does not decode, lacks it or names another model is no supported sensor. */
export async function requestIdentity(app: AppContext): Promise<Result<SensorInfo, SensorSetupError>> {
  const reply = await link(app).sensor({
    method: 'GET',
    path: '/info',
    checkContentType: true,
    need: 'sensordata',
  });
  if (!reply.ok) return failure(toSensorError(reply.error, 'unknownDevError'));
  const { info } = reply.value.sensordata;
  if (info.model !== SensorModel.TEMPSENSOR) return failure(sensorError('unknownDevError'));
  return success(info);
}

/** The networks the sensor sees, in the order of its reply; its strengths are percentages already. */
export async function requestScan(app: AppContext): Promise<Result<NetworkEntry[], SensorSetupError>> {
  const reply = await link(app).sensor({
    method: 'GET',
    path: '/scanResults',
    checkContentType: true,
    need: 'wifiscanresults',
  });
  if (!reply.ok) return failure(toSensorError(reply.error, 'devError'));
  const items = reply.value.wifiscanresults.wifi_scan_results ?? [];
  return success(
    items.map((item) => ({ ssid: item.SSID, security: item.security_type, signal: item.signal_strength })),
  );
}

export async function sendSensorName(app: AppContext, name: string): Promise<Result<void, SensorSetupError>> {
  const sent = await link(app).sensor({
    method: 'POST',
    path: '/command',
    send: { command: 'SETSENSORNAME', sensorname: { name } },
    expect: 'SUCCESS',
  });
  return sent.ok ? done : failure(toSensorError(sent.error, 'tsError'));
}

export async function sendWifiConfig(
  app: AppContext,
  wificonfig: SensorWifiConfig,
): Promise<Result<void, SensorSetupError>> {
  const sent = await link(app).sensor({
    method: 'POST',
    path: '/command',
    send: { command: 'WIFICONFIG', wificonfig },
    expect: 'SUCCESS',
  });
  return sent.ok ? done : failure(toSensorError(sent.error, 'tsError'));
}

/** Takes the sensor out of its setup mode; any successful reply will do, whatever it holds. */
export async function endSetup(app: AppContext): Promise<Result<void, SensorSetupError>> {
  const ended = await link(app).setupEnd('sensor');
  return ended.ok ? done : failure(toSensorError(ended.error, 'tsError'));
}
