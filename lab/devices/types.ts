/** What the lab's simulated devices and the lab server agree on. */

import type { MessageSets } from '../../src/link/messageSets';

export type DeviceKind = 'thermostat' | 'nimbra' | 'sensor';

/** The exchanges a device takes part in; faults are injected per exchange. */
export type ExchangeName =
  | 'info'
  | 'scan'
  | 'wificonfig'
  | 'write'
  | 'scheduleres'
  | 'schedulecom'
  | 'sensorname'
  | 'firmwarechunk'
  | 'firmwarecomplete'
  | 'completed';

/**
 * A fault to inject into one exchange. `refuse` and `omitData` are the device's own doing and are
 * applied by the device; the others are applied by the lab server on the way out. Whoever serves a
 * device holds its one fault record and hands the device the fault of each request.
 */
export type Fault =
  /** Answer with FAILURE, or with the named command when one is given. */
  | { type: 'refuse'; command?: string }
  /** Answer with the expected command but without the data member the app reads next. */
  | { type: 'omitData' }
  /** Replace the reply body with bytes that do not decode. */
  | { type: 'garble' }
  /** Send this Content-Type instead of the right one (for example with a parameter after it). */
  | { type: 'contentType'; value: string }
  /** Answer with this HTTP status and an empty body. */
  | { type: 'httpStatus'; status: number }
  /** Answer only after this many milliseconds. */
  | { type: 'delay'; ms: number }
  /** Close the connection without answering. */
  | { type: 'close' }
  /** `/completed` only: answer `"success": "true"`, the text where the boolean belongs. */
  | { type: 'successAsText' };

export type Faults = Partial<Record<ExchangeName, Fault>>;

export interface DeviceRequest {
  method: string;
  /** Path without query, for example "/command". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface DeviceReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A network a device reports in its scan list. */
export interface ScanEntry {
  SSID: string;
  /** 0 no security, 1 WEP, 2 WPA, 3 WPA2. */
  security_type: number;
  /**
   * As the device sends it: a thermostat gives one byte holding a negative dBm figure (v - 256 dBm,
   * so 206 is -50 dBm); the sensor gives a percentage, 0 to 100.
   */
  signal_strength: number;
}

/** A thermostat module's identity, as its `/info` (LOGIN) reply carries it. */
export interface ThermostatIdentity {
  /** Firmware string, for example "ORL-5200-1.10.9-QVL". */
  fwVer: string;
  /** Hardware revision, for example "TI-1". */
  model: string;
  mac: string;
  name?: string;
}

/**
 * A sensor's identity and readings, as the INFO of its `/info` reply carries them. Enum fields take
 * the schema's names or plain numbers (a number outside the enum is sent as it stands).
 */
export interface SensorIdentity {
  sensorId: number;
  /** Twelve hexadecimal digits. */
  mac: string;
  fwMajor: number;
  fwMinor: number;
  /** Defaults to TEMPSENSOR. */
  model?: 'TEMPSENSOR' | number;
  power: 'BATTERY' | 'WIRED' | number;
  name?: string;
  type?: 'OUTDOOR' | 'RETURN' | 'REMOTE' | 'SUPPLY' | number;
  /** Temperature index; 254 shorted sensor, 255 open sensor. */
  temperature?: number;
  battery?: number;
  humidity?: number;
  /** SENSORDATA's `signature`; defaults to a fixed text. */
  signature?: string;
}

export interface ThermostatConfig {
  kind: 'thermostat' | 'nimbra';
  identity: ThermostatIdentity;
  scan: ScanEntry[];
  /** Register file before any write, register number to value; registers not given read 0. */
  registers?: Record<string, number>;
}

export interface SensorConfig {
  kind: 'sensor';
  identity: SensorIdentity;
  scan: ScanEntry[];
  /** Version the sensor restarts with after a successful firmware update; defaults to 1.9. */
  firmwareAfterUpdate?: FirmwareVersion;
}

/** One simulated device, as a scenario file describes it (plain JSON). */
export type DeviceConfig = ThermostatConfig | SensorConfig;

/** One request the device received, decoded. */
export interface ReceivedMessage {
  exchange: ExchangeName | null;
  method: string;
  path: string;
  /** The decoded request message as JSON (enums as names, bytes as base64), or null without one. */
  message: unknown;
  /** Why the device answered FAILURE of its own accord (not by an injected fault). */
  refused?: string;
}

/** A sensor firmware version, as INFO's `fwMajor` and `fwMinor` carry it. */
export interface FirmwareVersion {
  fwMajor: number;
  fwMinor: number;
}

/** The two images of a sensor firmware update, named as `FIRMWARECHUNK.FirmwareType` names them. */
export type FirmwareImage = 'SERVICEPACK' | 'MODULE';

export interface FirmwareProgress {
  /**
   * Where the update stands: none begun yet, chunks coming in, or how the last one ended (with the
   * reason of a failed one, whether a chunk or FIRMWARECOMPLETE failed).
   */
  result: 'none' | 'receiving' | 'success' | 'failed';
  reason?: string;
  /** The image of the last chunk accepted; null before one. */
  image: FirmwareImage | null;
  /**
   * Chunks and bytes accepted in the current or last update: kept after it ended, cleared when the
   * next one begins (a chunk numbered 0). The sensor is never told how many chunks will come.
   */
  servicePackChunks: number;
  servicePackBytes: number;
  moduleChunks: number;
  moduleBytes: number;
  /** Sequence number of the last chunk accepted; null before one. */
  lastSequence: number | null;
  /** Sequence number the next chunk must carry: 0 again once an update ended. */
  nextSequence: number;
  /** Times an update has completed successfully. */
  updates: number;
  /** The version the sensor reports now. */
  version: FirmwareVersion;
  /** The version it restarts with after a successful update. */
  versionAfterUpdate: FirmwareVersion;
}

/** Everything a device received and holds, as plain JSON for the lab's test API and panel. */
export interface DeviceRecord {
  kind: DeviceKind;
  setupDone: boolean;
  received: ReceivedMessage[];
  /** Thermostat register file, register number to value; empty for a sensor. */
  registers: Record<string, number>;
  scheduleres: unknown;
  schedulecom: unknown;
  /** The last WIFICONFIG received, as JSON; null before one. */
  wifi: unknown;
  /** Sensor only: the last name set; null otherwise. */
  sensorName: string | null;
  /** Sensor only. */
  firmware: FirmwareProgress | null;
}

/** A simulated device: pure and synchronous; the lab server does the HTTP and the transport faults. */
export interface SimDevice {
  readonly kind: DeviceKind;
  readonly config: DeviceConfig;
  /** True once `/completed` succeeded: the device has left setup mode and its access point goes. */
  readonly setupDone: boolean;
  /**
   * Answers one request. `fault` is the one its server's fault record holds for the request's
   * exchange; the device applies it when it is its own kind (`refuse`, `omitData`).
   */
  handle(req: DeviceRequest, fault?: Fault): DeviceReply;
  /** Which exchange a request belongs to, for the server's fault lookup; null for none. */
  exchangeOf(req: DeviceRequest): ExchangeName | null;
  inspect(): DeviceRecord;
}

/** Makes a simulated device; implemented by `createDevice` in lab/devices/index.ts. */
export type CreateDevice = (config: DeviceConfig, sets: MessageSets) => SimDevice;
