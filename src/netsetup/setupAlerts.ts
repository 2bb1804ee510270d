/** The alerts of the thermostat Wi-Fi setup wizards, both lines alike. */

const CANNOT_COMMUNICATE =
  'Cannot communicate with your thermostat. Please verify that you are connected to the thermostat WiFi network.';

/** Page 2's alert by the failure's status; `other` for a failed exchange's HTTP status. */
export const JOIN_ALERTS = {
  badWiFiError:
    "We're not connected to a thermostat. Please connect to your device to a thermostat and try again.",
  unknownDevError:
    "We're not connected to a supported thermostat. Please verify that you are connected to the thermostat WiFi network and that you are using the latest version of this application.",
  tsError:
    'An error occurred getting while communicating with your thermostat. Please try again after verifying that your WiFi network is nearby. If this issue persists please contact support.',
  other: CANNOT_COMMUNICATE,
} as const;

/** The network list page's alert for settings the thermostat refused, or never heard. */
export const THERMOSTAT_SEND_ALERTS = {
  tsError:
    'We were unable to set the thermostat WiFi settings. Please verify the network settings and try again.',
  other: CANNOT_COMMUNICATE,
} as const;
