import { JOIN_ALERTS, THERMOSTAT_SEND_ALERTS } from '../src/netsetup/setupAlerts';
import { SENSOR_JOIN_ALERTS, SENSOR_SEND_ALERTS } from '../src/sensor/sensorAlerts';

/**
 * The alert texts the runs expect. The setup wizards' come from the wizards' own alert modules: a
 * run then catches a sentence shown for the wrong case, not a sentence changed in its module. The
 * writer's and the firmware update's are written out as the pages show them, so that a changed
 * sentence is caught there too rather than copied.
 */

export const THERMOSTAT_JOIN = JOIN_ALERTS;
export const THERMOSTAT_SEND = THERMOSTAT_SEND_ALERTS;
export const SENSOR_JOIN = SENSOR_JOIN_ALERTS;
export const SENSOR_SEND = SENSOR_SEND_ALERTS;

const WRITE_ADVICE =
  'Please try again after verifying that your WiFi network is nearby and verify that you are using the latest version of this application. If this issue persists please contact support.';

export const WRITER = {
  notConnected:
    "We're not connected to a thermostat. Please connect to your device to a thermostat and try again.",
  cannotCommunicate:
    'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network.',
  infoDecode: `An error occurred getting while communicating with your thermostat. ${WRITE_ADVICE}`,
  notLogin:
    'We were not able to understand the thermostat. Please try updating this application. If this issue persists please contact support.',
  moduleType:
    'Sorry, this module type is not supported by this application. Please update this application and try again.',
  writeRefused: `Sorry, we weren't able to write all of the settings to this thermostat. ${WRITE_ADVICE}`,
  writeDecode: `Sorry, something went terribly wrong while trying to write settings to this thermostat. ${WRITE_ADVICE}`,
  writeTransport: `Sorry, something went wrong while trying to write settings to this thermostat. ${WRITE_ADVICE}`,
  endRefused:
    'We were unable to set all of the thermostat settings. Please verify that you are connected to the thermostat WiFi network and try again.',
  endTransport:
    'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network and try again.',
} as const;

export const FIRMWARE = {
  successTitle: 'Update Success',
  success:
    'The sensor firmware has been updated and will automatically restart itself. Now you may proceed to setup the WiFi connection.',
  errorTitle: 'Update Error',
  servicePack: {
    refused:
      'There was an error programming the new service pack. Please reset power to the sensor and try again.',
    exception:
      'There was an exception programming the new service pack. Please reset power to the sensor and try again.',
    transport:
      'There was an issue programming the service pack update. Please make sure that you located close to the sensor, reset power to the sensor, and try again.',
  },
  firmware: {
    refused:
      'There was an issue programming the new firmware. Please reset power to the sensor and try again.',
    exception:
      'There was an exception programming the new firmware. Please reset power to the sensor and try again.',
    transport:
      'There was an issue programming the firmware update. Please make sure that you are in range of the sensor, reset power to the sensor, and try again.',
  },
  finalize: {
    refused:
      'There was an issue finalizing the firmware update. Please reset power to the sensor and try again. If the issue persists please contact support for assistance.',
    exception:
      'There was an exception finalizing the firmware update. Please reset power to the sensor and try again. If the issue persists please contact support for assistance.',
    transport:
      'There was an issue finalizing the firmware update. Please make sure that you are in range of the sensor, reset power to the sensor, and try again.',
  },
} as const;

const NAMED: ReadonlyMap<string, readonly string[]> = (() => {
  const names = new Map<string, string[]>();
  const walk = (prefix: string, value: unknown) => {
    if (typeof value === 'string') names.set(value, [...(names.get(value) ?? []), prefix]);
    else if (typeof value === 'object' && value !== null)
      for (const [key, inner] of Object.entries(value)) walk(prefix ? `${prefix}.${key}` : key, inner);
  };
  walk('', { THERMOSTAT_JOIN, THERMOSTAT_SEND, SENSOR_JOIN, SENSOR_SEND, WRITER, FIRMWARE });
  return names;
})();

/**
 * The name a text goes by above ("WRITER.writeRefused"), for the counts; of a text that several groups
 * share, the name in the group `prefer` names. A text not above is quoted, cut short.
 */
export function textName(text: string, prefer = ''): string {
  const names = NAMED.get(text);
  if (!names) return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
  return names.find((n) => n.startsWith(`${prefer}.`)) ?? names[0];
}
