import { ipModeLabels, securityTypeLabels } from '../../src/link/wireLabels';
import type { DeviceRecord, FirmwareImage, FirmwareProgress, FirmwareVersion } from '../devices/types';
import { maskPassword } from '../panel/secrets';

/** The Wi-Fi settings a device received, with the app's labels. */
export interface WifiView {
  ssid: string;
  /** "WPA2 (3)"; a number without a label as "3". */
  security: string;
  /** "Static IP (0)", "DHCP (1)", "Auto Link Local (2)". */
  addressMode: string;
  /** Dotted, first octet from the most significant byte; null when not sent. */
  address: string | null;
  mask: string | null;
  gateway: string | null;
  dns: string | null;
  /**
   * Dots when a password came, "(empty)" for an empty one, null for none: the view is what the
   * panel shows, and the panel never shows a Wi-Fi password. `device.wifi.password` holds it as sent.
   */
  password: string | null;
}

export interface FirmwareView {
  /** "no update yet", "receiving", "complete", "failed: <reason>". */
  state: string;
  /** The image of the last chunk accepted: "service pack" or "module"; null before one. */
  image: string | null;
  /** "3 chunks, 1025 bytes": what the current or last update delivered of each image. */
  servicePack: string;
  module: string;
  lastSequence: number | null;
  /** True once the last update ended with an accepted FIRMWARECOMPLETE. */
  complete: boolean;
  /** The version it reports now, "1.5". */
  version: string;
  /** The version it restarts with after a successful update. */
  restartsWith: string;
  updates: number;
}

/** What a sensor received and holds, as the panel shows it. */
export interface SensorView {
  /** The last name SETSENSORNAME gave it; null before one. */
  name: string | null;
  wifi: WifiView | null;
  firmware: FirmwareView | null;
}

const IMAGE_TEXT: Record<FirmwareImage, string> = { SERVICEPACK: 'service pack', MODULE: 'module' };

const labelled = (labels: Readonly<Record<number, string>>, n: unknown) =>
  typeof n === 'number' && labels[n] !== undefined ? `${labels[n]} (${n})` : String(n);

/** Addresses travel as unsigned 32-bit numbers, first octet most significant. */
export function dotted(n: unknown): string | null {
  if (typeof n !== 'number') return null;
  return [24, 16, 8, 0].map((shift) => (n >>> shift) & 0xff).join('.');
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
const version = (v: FirmwareVersion) => `${v.fwMajor}.${v.fwMinor}`;

function wifiView(wifi: unknown): WifiView | null {
  if (typeof wifi !== 'object' || wifi === null) return null;
  const w = wifi as Record<string, unknown>;
  return {
    ssid: String(w.SSID),
    security: labelled(securityTypeLabels, w.security_type),
    addressMode: labelled(ipModeLabels, w.dhcp),
    address: dotted(w.ipv4_address),
    mask: dotted(w.mask),
    gateway: dotted(w.gateway),
    dns: dotted(w.dns_address),
    password: typeof w.password === 'string' ? maskPassword(w.password) : null,
  };
}

function firmwareView(f: FirmwareProgress): FirmwareView {
  const state = {
    none: 'no update yet',
    receiving: 'receiving',
    success: 'complete',
    failed: `failed: ${f.reason ?? 'no reason given'}`,
  }[f.result];
  return {
    state,
    image: f.image && IMAGE_TEXT[f.image],
    servicePack: `${plural(f.servicePackChunks, 'chunk')}, ${plural(f.servicePackBytes, 'byte')}`,
    module: `${plural(f.moduleChunks, 'chunk')}, ${plural(f.moduleBytes, 'byte')}`,
    lastSequence: f.lastSequence,
    complete: f.result === 'success',
    version: version(f.version),
    restartsWith: version(f.versionAfterUpdate),
    updates: f.updates,
  };
}

/** A sensor's name, Wi-Fi settings and firmware update as the panel shows them. */
export function sensorView(record: DeviceRecord): SensorView {
  return {
    name: record.sensorName,
    wifi: wifiView(record.wifi),
    firmware: record.firmware && firmwareView(record.firmware),
  };
}
