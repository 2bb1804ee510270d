import type { MessageSets } from '../../src/link/messageSets';
import { createDevice } from '../devices';
import type { DeviceFactory } from './world';

/** The lab's own simulated devices, built from each scenario entry's device description. */
export function simDeviceFactory(sets: MessageSets): DeviceFactory {
  return (setup) => createDevice(setup.config, sets);
}
