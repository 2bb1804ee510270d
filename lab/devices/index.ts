import type { MessageSets } from '../../src/link/messageSets';
import { SensorDevice, sensorExchangeOf } from './sensor';
import { ThermostatDevice, thermostatExchangeOf } from './thermostat';
import type { DeviceConfig, DeviceKind, DeviceRequest, ExchangeName, SimDevice } from './types';

export { defaultDeviceConfig, FIRST_CURRENT_FIRMWARE } from './defaults';
export { moduleChecksum, servicePackSignature } from './firmwareChecks';
export { contentTypeOf } from './protocol';
export type * from './types';

/** Makes the simulated device a scenario describes. */
export function createDevice(config: DeviceConfig, sets: MessageSets): SimDevice {
  return config.kind === 'sensor' ? new SensorDevice(config, sets) : new ThermostatDevice(config, sets);
}

/** Which exchange a request to a device of this kind belongs to (for the server's fault lookup). */
export function exchangeOf(kind: DeviceKind, req: DeviceRequest, sets: MessageSets): ExchangeName | null {
  return kind === 'sensor' ? sensorExchangeOf(req, sets) : thermostatExchangeOf(req, sets);
}
