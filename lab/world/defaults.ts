import type { PhoneSetup } from './phone';

/** The WPA passphrase of every device access point unless a scenario says otherwise. */
export const DEVICE_PASSPHRASE = '802917364';

export const DEFAULT_PHONE: PhoneSetup = {
  os: 'android',
  iosVersion: '17.5',
  wifiOn: true,
  current: 'Larkspur Home',
  configured: [{ ssid: 'Larkspur Home', passphrase: 'hedgehog-lantern' }],
  quoteSsids: false,
  failures: [],
  // Off, so that an iPhone keeps to the join by hand unless a scenario offers the app's own.
  joinPrompt: 'off',
  tellsReady: true,
};

/** Three home networks, strong to weak, each with other security. */
export const DEFAULT_NETWORKS = [
  { ssid: 'Larkspur Home', security: 'wpa2', signal: -47, passphrase: 'hedgehog-lantern' },
  { ssid: 'Corner Bakery Guest', security: 'open', signal: -71 },
  { ssid: 'Attic Extender', security: 'wep', signal: -84, passphrase: 'abcde12345' },
];

/** One Orlin thermostat and one sensor with current firmware, both in setup mode. */
export const DEFAULT_DEVICES = [
  { kind: 'thermostat', ssid: 'THERMOSTAT-4A7B2C', signal: -38 },
  { kind: 'sensor', ssid: 'SENSOR-91E3', signal: -44 },
];
