import type { SensorWifiConfig } from '../link/messages';
import { ipToInt } from '../wizard/ipToInt';
import type { SelectedAP } from '../shell/wizardState';
import { SENSOR_NAME_SERVER } from './nameServer';

/** Address mode 0: the sensor takes the addresses it is given. */
const STATIC_IP = 0;

/**
 * The settings the sensor gets for the chosen network.
 * - `dhcp` is the address mode as a number: 0 Static IP, 1 DHCP, 2 Auto Link Local.
 * - `password` only with security above 0, so a password typed before switching to "No Security"
 *   never leaves the phone.
 * - Static IP only: the three addresses the user gave and the name-server setting, each as its
 *   unsigned 32-bit value; DHCP and link-local send none of them.
 */
export function sensorWifiConfig(ap: SelectedAP, nameServer: string = SENSOR_NAME_SERVER): SensorWifiConfig {
  const dhcp = Number(ap.dhcp);
  const config: SensorWifiConfig = { SSID: ap.ssid, security_type: ap.security, dhcp };
  if (ap.security > 0) config.password = ap.password;
  if (dhcp === STATIC_IP) {
    config.ipv4_address = ipToInt(ap.ip);
    config.mask = ipToInt(ap.mask);
    config.gateway = ipToInt(ap.gateway);
    config.dns_address = ipToInt(nameServer);
  }
  return config;
}
