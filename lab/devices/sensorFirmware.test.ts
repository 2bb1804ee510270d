import { describe, expect, it } from 'vitest';
import { FirmwareType } from '../../src/link/wire';
import { moduleChecksum, servicePackSignature } from './firmwareChecks';
import { SensorFirmware } from './sensorFirmware';

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const servicePack = bytes(2 * 512 + 1, 1);
const module = bytes(3 * 512, 2);
const pieces = (image: Uint8Array) =>
  Array.from({ length: Math.ceil(image.length / 512) }, (_, k) => image.subarray(k * 512, (k + 1) * 512));

/** Sends both images in order; returns the reason of the first refused chunk, or null. */
function sendImages(fw: SensorFirmware, order = [servicePack, module]): string | null {
  let sequence = 0;
  for (const image of order) {
    const type = image === servicePack ? FirmwareType.SERVICEPACK : FirmwareType.MODULE;
    for (const data of pieces(image)) {
      const step = fw.chunk({ sequence: sequence++, type, data });
      if (step) return step;
    }
  }
  return null;
}

const good = () => ({
  sequence: 6,
  moduleChecksum: moduleChecksum(module),
  servicePackSignature: servicePackSignature(servicePack),
});

describe('sensor firmware update', () => {
  it('accepts both images and a FIRMWARECOMPLETE that matches them, then starts afresh', () => {
    const fw = new SensorFirmware();
    expect(sendImages(fw)).toBeNull();
    expect(fw.progress()).toMatchObject({ nextSequence: 6, servicePackBytes: 1025, moduleBytes: 1536 });
    expect(fw.complete(good())).toBeNull();
    expect(fw.progress()).toEqual({
      nextSequence: 0,
      servicePackBytes: 0,
      moduleBytes: 0,
      result: 'success',
      updates: 1,
    });
  });

  it.each<[string, Partial<ReturnType<typeof good>>, RegExp]>([
    ['a sequence that does not follow the last chunk', { sequence: 7 }, /sequence 7, expected 6/],
    ['a module checksum off by one', { moduleChecksum: (moduleChecksum(module) + 1) >>> 0 }, /checksum/],
    ['the signature of another image', { servicePackSignature: servicePackSignature(module) }, /signature/],
    ['no signature', { servicePackSignature: undefined }, /signature/],
  ])('refuses a FIRMWARECOMPLETE with %s', (_, change, reason) => {
    const fw = new SensorFirmware();
    sendImages(fw);
    expect(fw.complete({ ...good(), ...change })).toMatch(reason);
    expect(fw.progress()).toMatchObject({ result: 'failed', nextSequence: 0, moduleBytes: 0 });
  });

  it('refuses a chunk out of sequence, and takes a new update from sequence 0', () => {
    const fw = new SensorFirmware();
    expect(fw.chunk({ sequence: 0, type: FirmwareType.SERVICEPACK, data: bytes(512, 0) })).toBeNull();
    expect(fw.chunk({ sequence: 2, type: FirmwareType.SERVICEPACK, data: bytes(512, 0) })).toMatch(
      /expected 1/,
    );
    expect(sendImages(fw)).toBeNull();
    expect(fw.complete(good())).toBeNull();
  });
});
