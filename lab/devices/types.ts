/** What the lab's simulated devices and the lab server agree on. */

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
 * applied by the device; the others are applied by the lab server on the way out.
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
  | { type: 'close' };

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
