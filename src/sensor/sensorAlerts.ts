import type { SensorSetupError } from './sensorErrors';

/** The alerts of the sensor setup wizard. */

export const CANNOT_COMMUNICATE =
  'Cannot communicate with your temperature sensor. Please verify that you are connected to the temperature sensor WiFi network.';

/** Page 2's alert by the failure's status; `other` for a failed exchange's HTTP status. */
export const SENSOR_JOIN_ALERTS = {
  badWiFiError:
    "We're not connected to the WiFi temperature sensor network. Please connect to the WiFi temperature sensor network and try again.",
  unknownDevError:
    "We're not connected to a supported WiFi temperature sensor. Please verify that you are connected to the temperature sensor WiFi network and that you are using the latest version of this application.",
  devError:
    'An error occurred getting while communicating with your temperature sensor. Please try again after verifying that your WiFi network is nearby. If this issue persists please contact support.',
  other: CANNOT_COMMUNICATE,
} as const;

/** Page 2's alert for a failure other than old firmware. */
export function joinAlert(failure: SensorSetupError): string {
  switch (failure.status) {
    case 'badWiFiError':
    case 'unknownDevError':
    case 'devError':
      return SENSOR_JOIN_ALERTS[failure.status];
    default:
      return SENSOR_JOIN_ALERTS.other;
  }
}

/** After joining on Android, an unsupported device is told apart from the rest; it is not retried. */
export const AUTO_CONNECT_UNKNOWN_DEVICE =
  "We're not connected to a supported WiFi temperature sensor. Please verify that you are using the latest version of this application.";

/** The Android auto-connect's confirm notice for the sensor: its title and what it says. */
export const SENSOR_CONNECT_TEXTS = {
  noAccessPointText: 'Sorry, we were not able to find a WiFi temperature sensor in setup mode.',
  budgetSpentText: 'Cannot communicate with your WiFi Sensor.',
  confirmTitle: 'WiFi Sensor Connection',
} as const;

/** The network list page's alert for settings the sensor refused, or never heard. */
export const SENSOR_SEND_ALERTS = {
  tsError:
    'We were unable to set the temperature sensor WiFi settings. Please verify the network settings and try again.',
  other: CANNOT_COMMUNICATE,
} as const;
