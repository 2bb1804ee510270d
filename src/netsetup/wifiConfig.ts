import type { SelectedAP } from '../shell/wizardState';
import type { ThermostatWifiConfig } from '../link/messages';
import { ipToInt } from '../wizard/ipToInt';

/**
 * The settings the thermostat gets for the chosen network.
 * - `password` only with security above 0, so a password typed before switching to "No Security"
 *   never leaves the phone.
 * - The four address fields only without DHCP, each as its unsigned 32-bit value.
 */
export function thermostatWifiConfig(ap: SelectedAP): ThermostatWifiConfig {
  const dhcp = ap.dhcp === true;
  const config: ThermostatWifiConfig = { SSID: ap.ssid, security_type: ap.security, dhcp };
  if (ap.security > 0) config.password = ap.password;
  if (!dhcp) {
    config.ipv4_address = ipToInt(ap.ip);
    config.mask = ipToInt(ap.mask);
    config.gateway = ipToInt(ap.gateway);
    config.dns_address = ipToInt(ap.dns);
  }
  return config;
}
