/**
 * Shapes of the messages this system sends and reads, as plain objects with the schemas' field
 * names. A decoded reply holds only the fields the device sent, so an absent optional field is
 * undefined (no proto2 default is filled in); repeated fields are always there, perhaps empty.
 * Enums travel as numbers (see `wire`).
 */

// ---- Thermostat (`tessary`) ----

export interface Login {
  mac: string;
  /** Module firmware string, for example "ORL-5200-1.10.9-QVL". */
  fwVer: string;
  /** Hardware revision, for example "TI-1". */
  model: string;
  name?: string;
}

export interface ReadWriteItem {
  index: number;
  length?: number;
  mask?: number;
  value?: number;
}

export interface RegisterItems {
  items: ReadWriteItem[];
}

export interface ResidentialSchedule {
  day: number;
  morn_enabled: boolean;
  morn_start: number;
  morn_mode: number;
  morn_cool: number;
  morn_heat: number;
  day_enabled: boolean;
  day_start: number;
  day_mode: number;
  day_cool: number;
  day_heat: number;
  eve_enabled: boolean;
  eve_start: number;
  eve_mode: number;
  eve_cool: number;
  eve_heat: number;
  night_enabled: boolean;
  night_start: number;
  night_mode: number;
  night_cool: number;
  night_heat: number;
}

export interface ScheduleRes {
  enabled: boolean;
  type?: number;
  sched: ResidentialSchedule[];
}

export interface CommercialSchedule {
  day: number;
  occ1_enabled: boolean;
  occ1_start: number;
  occ1_stop: number;
  occ1_cool: number;
  occ1_heat: number;
  occ2_enabled: boolean;
  occ2_start: number;
  occ2_stop: number;
  occ2_cool: number;
  occ2_heat: number;
  occ3_enabled: boolean;
  occ3_start: number;
  occ3_stop: number;
  occ3_cool: number;
  occ3_heat: number;
  occ1_mode: number;
  occ2_mode: number;
  occ3_mode: number;
}

export interface ScheduleCom {
  enabled: boolean;
  sched: CommercialSchedule[];
  unocc_mode?: number;
  unocc_cool?: number;
  unocc_heat?: number;
  type?: number;
}

/** Addresses are 32-bit numbers, first octet most significant. */
export interface ThermostatWifiConfig {
  SSID: string;
  security_type: number;
  dhcp: boolean;
  password?: string;
  ipv4_address?: number;
  mask?: number;
  gateway?: number;
  dns_address?: number;
}

export interface WifiScanItem {
  SSID: string;
  security_type: number;
  /** Thermostat: one byte holding a negative dBm figure; sensor: a percentage. */
  signal_strength: number;
}

export interface WifiScanResults {
  wifi_scan_results: WifiScanItem[];
}

export interface ScheduleAck {
  progPart: number;
  mode: number;
  csp: number;
  hsp: number;
  progOn?: boolean;
}

export interface ComProgResponse {
  mode: number;
  csp: number;
  hsp: number;
  override: boolean;
  progPart: number;
  forceUnocc: boolean;
  progOn?: boolean;
  time?: number;
}

/** The `data` members of `tessary.Message` that this system sends or reads. */
export interface TessaryData {
  login: Login;
  write: RegisterItems;
  scheduleres: ScheduleRes;
  schedulecom: ScheduleCom;
  scheduleack: ScheduleAck;
  comprogresponse: ComProgResponse;
  wificonfig: ThermostatWifiConfig;
  wifiscanresults: WifiScanResults;
}

/** A decoded thermostat reply; members the device sent that this system never reads are kept too. */
export type TessaryMessage = { command: number; sequence: string } & Partial<TessaryData>;

// ---- Sensor (`sensor`) ----

export interface SensorInfo {
  sequence: number;
  sensorId: number;
  mac: string;
  fwMajor: number;
  fwMinor: number;
  model: number;
  power: number;
  name?: string;
  type?: number;
  temperature?: number;
  battery?: number;
  humidity?: number;
}

export interface SensorData {
  info: SensorInfo;
  signature: string;
}

export interface SensorName {
  name: string;
}

/** `dhcp` is an address mode: 0 static, 1 DHCP, 2 link-local. */
export interface SensorWifiConfig {
  SSID: string;
  security_type: number;
  dhcp: number;
  password?: string;
  ipv4_address?: number;
  mask?: number;
  gateway?: number;
  dns_address?: number;
}

export interface FirmwareChunk {
  sequence: number;
  /** `FirmwareType`: MODULE or SERVICEPACK. */
  type: number;
  data: Uint8Array;
}

export interface FirmwareComplete {
  sequence: number;
  moduleChecksum: number;
  servicePackSignature?: Uint8Array;
}

/** The `data` members of `sensor.SensorMessage`. */
export interface SensorDataMembers {
  sensorname: SensorName;
  sensordata: SensorData;
  wificonfig: SensorWifiConfig;
  wifiscanresults: WifiScanResults;
  firmwarechunk: FirmwareChunk;
  firmwarecomplete: FirmwareComplete;
}

export type SensorMessage = { command: number } & Partial<SensorDataMembers>;
