import type {
  DeviceConfig,
  DeviceKind,
  Faults,
  FirmwareVersion,
  ScanEntry,
  SensorConfig,
  SensorIdentity,
  ThermostatConfig,
  ThermostatIdentity,
} from '../devices/types';
import {
  bool,
  enumOrNumber,
  int,
  known,
  list,
  obj,
  oneOf,
  opt,
  ScenarioError,
  str,
  uint32,
  type Json,
} from './check';
import { readFaults } from './faults';
import { loopbackUrl } from './loopback';
import { JOIN_PROMPTS, PHONE_OPS, type PhoneSetup, type Security } from './phone';
import { DEFAULT_DEVICES, DEFAULT_NETWORKS, DEFAULT_PHONE, DEVICE_PASSPHRASE } from './defaults';
import { defaultDeviceConfig, FIRST_CURRENT_FIRMWARE } from '../devices';
import { scanOf } from './homeScan';

/** A home network: seen by the phone and by the devices' own scans. */
export interface NetworkSetup {
  ssid: string;
  security: Security;
  signal: number;
  passphrase: string | null;
}

export interface DeviceSetup {
  id: string;
  kind: DeviceKind;
  /** The name of its access point while in setup mode. */
  ssid: string;
  passphrase: string;
  signal: number;
  setupMode: boolean;
  /** Another implementation of the device, on loopback, that requests are forwarded to. */
  url: string | null;
  /** The faults the device starts with; the lab keeps them in the device's fault record. */
  faults: Faults;
  /** What the simulated device is built from: identity, scan list, registers. */
  config: DeviceConfig;
}

export interface Scenario {
  name: string;
  /** What the scenario sets up and what it needs, in a sentence or two; null when it gives none. */
  description: string | null;
  phone: PhoneSetup;
  networks: NetworkSetup[];
  devices: DeviceSetup[];
}

const KINDS = ['thermostat', 'nimbra', 'sensor'] as const satisfies readonly DeviceKind[];
const SECURITY = ['open', 'wep', 'wpa', 'wpa2'] as const satisfies readonly Security[];
const DEVICE_KEYS = [
  'id',
  'kind',
  'ssid',
  'passphrase',
  'signal',
  'setupMode',
  'url',
  'faults',
  'identity',
  'scan',
  'registers',
  'firmwareAfterUpdate',
];
type Reader = (v: unknown, at: string) => unknown;

/** The LOGIN fields a thermostat module reports: all texts. */
const THERMOSTAT_IDENTITY = { fwVer: str, model: str, mac: str, name: str } satisfies Record<
  keyof ThermostatIdentity,
  Reader
>;

/** The INFO fields a sensor reports; enum fields take a name of the schema or a number. */
const SENSOR_IDENTITY = {
  sensorId: uint32,
  mac: str,
  fwMajor: uint32,
  fwMinor: uint32,
  model: enumOrNumber(['TEMPSENSOR']),
  power: enumOrNumber(['BATTERY', 'WIRED']),
  name: str,
  type: enumOrNumber(['OUTDOOR', 'RETURN', 'REMOTE', 'SUPPLY']),
  temperature: uint32,
  battery: uint32,
  humidity: uint32,
  signature: str,
} satisfies Record<keyof SensorIdentity, Reader>;

const IDENTITY_FIELDS: Record<DeviceKind, Record<string, Reader>> = {
  thermostat: THERMOSTAT_IDENTITY,
  nimbra: THERMOSTAT_IDENTITY,
  sensor: SENSOR_IDENTITY,
};

/**
 * Reads a scenario. Every part left out comes from the default world: a missing top-level key takes the
 * default's whole value, a missing field of the phone or of a device takes its default. Devices whose
 * scan list is not given see the scenario's home networks.
 */
export function readScenario(input: unknown): Scenario {
  const o = input === undefined || input === null ? { name: 'default' } : obj(input, 'scenario');
  known(o, ['name', 'description', 'phone', 'networks', 'devices'], 'scenario');
  const networks = readNetworks(o.networks ?? DEFAULT_NETWORKS);
  const devices = list(o.devices ?? DEFAULT_DEVICES, 'devices').map((v, i) => readDevice(v, i, networks));
  uniqueIds(devices);
  return {
    name: opt(o, 'name', str, 'custom', 'scenario'),
    description: opt<string | null>(o, 'description', str, null, 'scenario'),
    phone: readPhone(o.phone ?? {}),
    networks,
    devices,
  };
}

function readPhone(v: unknown): PhoneSetup {
  const at = 'phone';
  const o = obj(v, at);
  known(
    o,
    [
      'os',
      'iosVersion',
      'wifiOn',
      'current',
      'configured',
      'quoteSsids',
      'failures',
      'joinPrompt',
      'tellsReady',
    ],
    at,
  );
  const d = DEFAULT_PHONE;
  return {
    os: o.os === undefined ? d.os : oneOf(o.os, ['android', 'ios'] as const, `${at}.os`),
    iosVersion: opt(o, 'iosVersion', str, d.iosVersion, at),
    wifiOn: opt(o, 'wifiOn', bool, d.wifiOn, at),
    current: o.current === null ? null : opt(o, 'current', str, d.current, at),
    configured:
      o.configured === undefined
        ? structuredClone(d.configured)
        : list(o.configured, `${at}.configured`).map((c, i) => {
            const p = obj(c, `${at}.configured[${i}]`);
            known(p, ['ssid', 'passphrase'], `${at}.configured[${i}]`);
            return {
              ssid: str(p.ssid, `${at}.configured[${i}].ssid`),
              passphrase: opt(p, 'passphrase', str, '', at),
            };
          }),
    quoteSsids: opt(o, 'quoteSsids', bool, d.quoteSsids, at),
    failures:
      o.failures === undefined
        ? []
        : list(o.failures, `${at}.failures`).map((f, i) => oneOf(f, PHONE_OPS, `${at}.failures[${i}]`)),
    joinPrompt:
      o.joinPrompt === undefined ? d.joinPrompt : oneOf(o.joinPrompt, JOIN_PROMPTS, `${at}.joinPrompt`),
    tellsReady: opt(o, 'tellsReady', bool, d.tellsReady, at),
  };
}

function readNetworks(v: unknown): NetworkSetup[] {
  return list(v, 'networks').map((n, i) => {
    const at = `networks[${i}]`;
    const o = obj(n, at);
    known(o, ['ssid', 'security', 'signal', 'passphrase'], at);
    const security = o.security === undefined ? 'wpa2' : oneOf(o.security, SECURITY, `${at}.security`);
    const passphrase = security === 'open' ? null : opt(o, 'passphrase', str, 'password', at);
    return { ssid: str(o.ssid, `${at}.ssid`), security, signal: opt(o, 'signal', int, -60, at), passphrase };
  });
}

/** Access point names a device in setup mode takes when the scenario gives none. */
const DEFAULT_SSIDS: Record<DeviceKind, (n: number) => string> = {
  thermostat: (n) => `THERMOSTAT-${(0x4a7b2c + n * 0x1111).toString(16).toUpperCase().padStart(6, '0')}`,
  nimbra: (n) => `THERMOSTAT-${(0xc30e51 + n * 0x1111).toString(16).toUpperCase().padStart(6, '0')}`,
  sensor: (n) => `SENSOR-${(0x91e3 + n * 0x111).toString(16).toUpperCase().padStart(4, '0')}`,
};

function readDevice(v: unknown, i: number, networks: NetworkSetup[]): DeviceSetup {
  const at = `devices[${i}]`;
  const o = obj(v, at);
  known(o, DEVICE_KEYS, at);
  const kind = oneOf(o.kind, KINDS, `${at}.kind`);
  const ssid = opt(o, 'ssid', str, DEFAULT_SSIDS[kind](i), at);
  const url = o.url === undefined ? null : loopbackUrl(str(o.url, `${at}.url`), `${at}.url`);
  if (url !== null && o.faults !== undefined)
    throw new ScenarioError(`${at}.faults: faults do not apply to a device behind a url`);
  return {
    id: opt(o, 'id', str, ssid, at),
    kind,
    ssid,
    passphrase: opt(o, 'passphrase', str, DEVICE_PASSPHRASE, at),
    signal: opt(o, 'signal', int, -42, at),
    setupMode: opt(o, 'setupMode', bool, true, at),
    url,
    faults: o.faults === undefined ? {} : readFaults(o.faults, `${at}.faults`, kind),
    config: deviceConfig(o, kind, networks, at),
  };
}

/** The device's own description: the kind's defaults with what the scenario gives laid over them. */
function deviceConfig(o: Json, kind: DeviceKind, networks: NetworkSetup[], at: string) {
  const given = o.identity === undefined ? {} : readIdentity(o.identity, kind, `${at}.identity`);
  const scan = o.scan === undefined ? scanOf(kind, networks) : readScan(o.scan, `${at}.scan`, kind);
  const base = defaultDeviceConfig(kind);
  const config = { ...base, identity: { ...base.identity, ...given }, scan } as DeviceConfig;
  if (o.registers !== undefined) {
    if (kind === 'sensor') throw new ScenarioError(`${at}.registers: a sensor has no registers`);
    (config as ThermostatConfig).registers = readRegisters(o.registers, `${at}.registers`);
  }
  if (o.firmwareAfterUpdate !== undefined) {
    if (kind !== 'sensor') throw new ScenarioError(`${at}.firmwareAfterUpdate: only a sensor takes firmware`);
    (config as SensorConfig).firmwareAfterUpdate = readVersionAfterUpdate(
      o.firmwareAfterUpdate,
      `${at}.firmwareAfterUpdate`,
    );
  }
  return config;
}

/**
 * The version a sensor restarts with after an update: one its INFO can hold (8 bits each) and no
 * older than the first the app sets up, or the wizard would send the user to the update again and again.
 */
function readVersionAfterUpdate(v: unknown, at: string): FirmwareVersion {
  const f = obj(v, at);
  known(f, ['fwMajor', 'fwMinor'], at);
  const [fwMajor, fwMinor] = (['fwMajor', 'fwMinor'] as const).map((k) => {
    const n = int(f[k], `${at}.${k}`);
    if (n < 0 || n > 255) throw new ScenarioError(`${at}.${k}: expected a whole number from 0 to 255`);
    return n;
  });
  const min = FIRST_CURRENT_FIRMWARE;
  if (fwMajor < min.fwMajor || (fwMajor === min.fwMajor && fwMinor < min.fwMinor))
    throw new ScenarioError(
      `${at}: ${fwMajor}.${fwMinor} would still need an update; give ${min.fwMajor}.${min.fwMinor} or later`,
    );
  return { fwMajor, fwMinor };
}

/**
 * The identity fields a scenario lays over the default, each checked for its type here: the device
 * sends them as they stand, so a wrong one would otherwise surface only as a reply that does not
 * encode. Values beyond the device's storage limits pass, so a scenario can play such a device.
 */
function readIdentity(v: unknown, kind: DeviceKind, at: string): Json {
  const given = obj(v, at);
  const fields = IDENTITY_FIELDS[kind];
  known(given, Object.keys(fields), at);
  return Object.fromEntries(Object.entries(given).map(([k, x]) => [k, fields[k](x, `${at}.${k}`)]));
}

/** Register numbers written in decimal, each holding a 32-bit value. */
function readRegisters(v: unknown, at: string): Record<string, number> {
  return Object.fromEntries(
    Object.entries(obj(v, at)).map(([k, n]) => {
      if (!/^(0|[1-9][0-9]{0,9})$/.test(k) || Number(k) > 0xffffffff)
        throw new ScenarioError(`${at}: "${k}" is not a register number`);
      return [k, uint32(n, `${at}.${k}`)];
    }),
  );
}

/** A signal the scan list gives when an entry leaves it out: -56 dBm as a thermostat sends it, 88 %. */
const DEFAULT_SIGNAL: Record<DeviceKind, number> = { thermostat: 200, nimbra: 200, sensor: 88 };

function readScan(v: unknown, at: string, kind: DeviceKind): ScanEntry[] {
  return list(v, at).map((e, i) => {
    const o = obj(e, `${at}[${i}]`);
    known(o, ['SSID', 'security_type', 'signal_strength'], `${at}[${i}]`);
    return {
      SSID: str(o.SSID, `${at}[${i}].SSID`),
      security_type: opt(o, 'security_type', uint32, 3, `${at}[${i}]`),
      signal_strength: opt(o, 'signal_strength', uint32, DEFAULT_SIGNAL[kind], `${at}[${i}]`),
    };
  });
}

function uniqueIds(devices: DeviceSetup[]): void {
  const seen = new Set<string>();
  for (const d of devices) {
    if (seen.has(d.id))
      throw new ScenarioError(`devices: two devices with id "${d.id}" (give each an "id" of its own)`);
    seen.add(d.id);
  }
}
