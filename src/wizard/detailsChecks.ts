import type { SelectedAP } from '../shell/wizardState';
import { validateIP, validateSubnet } from './addressChecks';
import { charLength } from './charLength';
import { utf8Length } from './utf8Length';

/** What the user typed into the details dialog, all text. */
export interface DetailsEntries {
  name: string;
  password: string;
  ip: string;
  gateway: string;
  mask: string;
  dns: string;
  /** The thermostat variant's "Automatic (Recommended)" switch; the sensor variant has none. */
  automatic: boolean;
}

export type DetailsVariant = 'thermostat' | 'sensor';

/** The device keeps the network name in 32 bytes and the password in 64. */
const NAME_BYTES = 32;
const PASSWORD_MAX_BYTES = 64;
const PASSWORD_MIN = 8;

/**
 * Runs the dialog's checks in their order and stops at the first failure, whose alert text it returns
 * (null when all pass). Each value goes into `ap` as soon as its own checks have passed, so a later
 * failure leaves the earlier values stored.
 *
 * - The name is examined only for a typed-in network; the password only when there is security.
 * - Upper length limits count UTF-8 bytes, as the device stores them, so a name that passes is never
 *   cut short; the WEP and minimum lengths count characters. Nothing is trimmed.
 * - Thermostat: the switch becomes `dhcp`; with it off, IP, gateway, mask and DNS are checked.
 * - Sensor: the address mode is already in `ap.dhcp`; only Static IP checks IP, gateway and mask.
 */
export function runDetailsChecks(
  variant: DetailsVariant,
  typedIn: boolean,
  entries: DetailsEntries,
  ap: SelectedAP,
): string | null {
  if (typedIn) {
    if (entries.name === '') return 'Please enter a network name';
    if (utf8Length(entries.name) > NAME_BYTES) return 'The network name cannot be more than 32 characters';
    ap.ssid = entries.name;
  }
  if (ap.security > 0) {
    const password = entries.password;
    if (password === '') return 'Please enter the network password';
    const chars = charLength(password);
    if (ap.security === 1 && chars !== 10 && chars !== 26) {
      return 'The network password for WEP must be 10 or 26 characters long';
    }
    if (chars < PASSWORD_MIN || utf8Length(password) > PASSWORD_MAX_BYTES) {
      return 'The network password must be at least 8 characters long and not more than 64 characters long';
    }
    ap.password = password;
  }
  let staticAddressing: boolean;
  if (variant === 'thermostat') {
    ap.dhcp = entries.automatic;
    staticAddressing = !entries.automatic;
  } else {
    // Address mode 0 is Static IP.
    staticAddressing = Number(ap.dhcp) < 1;
  }
  if (!staticAddressing) return null;

  if (entries.ip === '') return 'Please enter an IP address';
  if (!validateIP(entries.ip)) return 'Please enter a valid IP address';
  ap.ip = entries.ip;
  if (entries.gateway === '') return 'Please enter a gateway address';
  if (!validateIP(entries.gateway)) return 'Please enter a valid gateway address';
  ap.gateway = entries.gateway;
  if (entries.mask === '') return 'Please enter a network mask';
  if (!validateSubnet(entries.mask)) return 'Please enter a valid network mask';
  ap.mask = entries.mask;
  if (variant === 'sensor') return null;

  if (entries.dns === '') return 'Please enter the DNS server IP address';
  if (!validateIP(entries.dns)) return 'Please enter a valid DNS server IP address';
  ap.dns = entries.dns;
  return null;
}
