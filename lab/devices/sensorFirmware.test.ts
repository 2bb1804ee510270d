/*
 * Drives `SensorFirmware` through whole updates with two small generated images, checking both
 * what it answers and what `progress()` reports at each stage. `pieces` cuts an image into chunks,
 * `sendImages` numbers and sends them, and `good` builds the completion message that matches them.
 * The refused completions differ from that valid message in one field, so the expected reason
 * points at one check. The update state lives in the instance, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareType } from '../../src/link/wire';
import { moduleChecksum, servicePackSignature } from './firmwareChecks';
import { SensorFirmware } from './sensorFirmware';

/**
 * Repeatable data: `bytes(4, 0)` is 0, 31, 62, 93, and the mask wraps larger values back into a
 * byte.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const servicePack = bytes(2 * 512 + 1, 1);
const module = bytes(3 * 512, 2);
/**
 * `subarray` stops at the end of the image, so the 1025 bytes of `servicePack` become chunks of
 * 512, 512 and 1.
 */
const pieces = (image: Uint8Array) =>
  Array.from({ length: Math.ceil(image.length / 512) }, (_, k) => image.subarray(k * 512, (k + 1) * 512));

const OLD = { fwMajor: 1, fwMinor: 8 };
const NEW = { fwMajor: 1, fwMinor: 10 };
const sensorFirmware = () => new SensorFirmware(OLD, NEW);

/** Sends both images in order; returns the reason of the first refused chunk, or null. */
function sendImages(fw: SensorFirmware, order = [servicePack, module]): string | null {
  // One counter serves both images: the service pack takes 0 to 2 and the module goes on with 3 to
  // 5. Restarting at 0 for the module would begin a new update and drop the service pack.
  let sequence = 0;
  for (const image of order) {
    // Compared by reference: anything but the `servicePack` array itself goes out as MODULE.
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

/** What both images in full leave in the tally, the service pack's last chunk 1 byte long. */
const DELIVERED = {
  servicePackChunks: 3,
  servicePackBytes: 1025,
  moduleChunks: 3,
  moduleBytes: 1536,
  lastSequence: 5,
  image: 'MODULE',
};

describe('sensor firmware update', () => {
  it('tells which image is coming in and how far, chunk by chunk', () => {
    const fw = sensorFirmware();
    expect(fw.progress()).toMatchObject({ result: 'none', image: null, lastSequence: null });
    fw.chunk({ sequence: 0, type: FirmwareType.SERVICEPACK, data: servicePack.subarray(0, 512) });
    expect(fw.progress()).toMatchObject({
      result: 'receiving',
      image: 'SERVICEPACK',
      servicePackChunks: 1,
      servicePackBytes: 512,
      moduleChunks: 0,
      lastSequence: 0,
      nextSequence: 1,
    });
  });

  it('accepts both images and a FIRMWARECOMPLETE that matches them, then runs the new version', () => {
    const fw = sensorFirmware();
    expect(sendImages(fw)).toBeNull();
    expect(fw.progress()).toMatchObject({ ...DELIVERED, result: 'receiving', nextSequence: 6, version: OLD });
    expect(fw.complete(good())).toBeNull();
    // `toEqual` compares the whole record, so a leftover `reason` would fail here. The tally
    // outlives the update, while `nextSequence` is back at 0.
    expect(fw.progress()).toEqual({
      ...DELIVERED,
      result: 'success',
      nextSequence: 0,
      updates: 1,
      version: NEW,
      versionAfterUpdate: NEW,
    });
    expect(fw.version).toEqual(NEW);
  });

  // `complete` checks sequence, then checksum, then signature, so a row with one wrong field
  // passes the checks before it. `>>> 0` keeps the altered checksum an unsigned 32-bit number:
  // 0xffffffff plus 1 becomes 0.
  it.each<[string, Partial<ReturnType<typeof good>>, RegExp]>([
    ['a sequence that does not follow the last chunk', { sequence: 7 }, /sequence 7, expected 6/],
    ['a module checksum off by one', { moduleChecksum: (moduleChecksum(module) + 1) >>> 0 }, /checksum/],
    ['the signature of another image', { servicePackSignature: servicePackSignature(module) }, /signature/],
    ['no signature', { servicePackSignature: undefined }, /signature/],
  ])('refuses a FIRMWARECOMPLETE with %s and keeps the old version', (_, change, reason) => {
    const fw = sensorFirmware();
    sendImages(fw);
    expect(fw.complete({ ...good(), ...change })).toMatch(reason);
    expect(fw.progress()).toMatchObject({ result: 'failed', reason: expect.stringMatching(reason) });
    expect(fw.progress()).toMatchObject({ nextSequence: 0, updates: 0, version: OLD });
    // What was received is gone: the same FIRMWARECOMPLETE again finds no images behind it.
    expect(fw.complete({ ...good(), sequence: 0 })).toMatch(/checksum/);
  });

  it('refuses a chunk out of sequence, and takes a new update from sequence 0 with a fresh tally', () => {
    const fw = sensorFirmware();
    expect(fw.chunk({ sequence: 0, type: FirmwareType.SERVICEPACK, data: bytes(512, 0) })).toBeNull();
    expect(fw.chunk({ sequence: 2, type: FirmwareType.SERVICEPACK, data: bytes(512, 0) })).toMatch(
      /expected 1/,
    );
    expect(fw.progress()).toMatchObject({ result: 'failed', servicePackChunks: 1, lastSequence: 0 });
    expect(fw.version).toEqual(OLD);
    // Chunk 0 clears the failed update's tally; without that the service pack would count 4 chunks
    // below, not 3.
    expect(sendImages(fw)).toBeNull();
    expect(fw.progress()).toMatchObject({ ...DELIVERED, result: 'receiving' });
    expect(fw.progress().reason).toBeUndefined();
    expect(fw.complete(good())).toBeNull();
  });

  it('refuses a chunk of an image type it does not know', () => {
    const fw = sensorFirmware();
    // Sequence 0 passes the order check, so the refusal comes from the type lookup, before
    // anything is stored or tallied.
    expect(fw.chunk({ sequence: 0, type: 7, data: bytes(4, 0) })).toMatch(/unknown firmware type 7/);
    expect(fw.progress()).toMatchObject({ result: 'failed', image: null, nextSequence: 0 });
  });
});
