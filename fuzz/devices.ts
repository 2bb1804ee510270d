import { createDevice, defaultDeviceConfig, moduleChecksum, servicePackSignature } from '../lab/devices';
import type { DeviceKind, SimDevice } from '../lab/devices/types';
import { FIRMWARE_FILES } from '../src/sensor/firmware/shippedFiles';
import { messageSets, type FuzzApp } from './fuzzApp';
import type { Random } from './random';
import { text } from './replies';

/**
 * The lab's simulated device of a kind, as the runs drive it in-process. A thermostat's identity
 * names the model of the profile the writer sends (a school profile's as "6300S"), so that the
 * compatibility check lets the write go on.
 */
export function simulatedDevice(
  kind: DeviceKind,
  profileModel: string | null,
  change?: (identity: Record<string, unknown>) => void,
): SimDevice {
  const config = defaultDeviceConfig(kind);
  if (config.kind === 'thermostat' && profileModel)
    config.identity.fwVer = `ORL-${profileModel === '6300-SCH' ? '6300S' : profileModel}-1.10.9-QVL`;
  change?.(config.identity as unknown as Record<string, unknown>);
  return createDevice(config, messageSets());
}

/**
 * Firmware images of a few chunks each shipped with the app, and the verification files that match
 * them as the simulated sensor checks them, so that an update it is not kept from goes through.
 */
export function shipFirmware(app: FuzzApp, random: Random): void {
  const module = random.bytes(random.int(1, 3 * 512));
  const servicePack = random.bytes(random.int(1, 2 * 512));
  const files = app.platform.files.contents;
  files.set(FIRMWARE_FILES.module, module);
  files.set(FIRMWARE_FILES.servicePack, servicePack);
  files.set(FIRMWARE_FILES.moduleChecksum, text(`${moduleChecksum(module)}\n`));
  files.set(FIRMWARE_FILES.servicePackSignature, servicePackSignature(servicePack));
}
