/*
 * Exercises the chunking functions on made-up images, with no sensor or app context. A helper
 * plays a whole update on one record: it sets both chunk counts, then alternates between asking
 * for a chunk and acknowledging it until none is left. Its log of chunks, percentages and the
 * closing message feeds the sequence and progress cases; the remaining cases call single functions
 * with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareType } from '../../link/wire';
import {
  acknowledged,
  chunkCount,
  completeMessage,
  initialFirmwareUpdate,
  nextChunk,
  progressPercent,
  type FirmwareImages,
} from './chunking';

/**
 * The seed shifts the pattern, so the two images of a test differ from their first byte: seed 1
 * gives 1, 8, 15, seed 2 gives 2, 9, 16.
 */
const image = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);

/** Loads both images as the page does and has every chunk acknowledged, recording what went out. */
function runUpdate(images: FirmwareImages) {
  const u = initialFirmwareUpdate();
  // Must replace the initial count of 1 before the first chunk is asked for, or only the first 512
  // bytes of a longer service pack would go out.
  u.spMaxChunk = chunkCount(images.servicePack.length);
  u.fwMaxChunk = chunkCount(images.module.length);
  const sent: Array<{ sequence: number; type: number; bytes: number[] }> = [];
  const progress = [progressPercent(u)];
  for (let chunk = nextChunk(u, images); chunk; chunk = nextChunk(u, images)) {
    sent.push({ sequence: chunk.sequence, type: chunk.type, bytes: [...chunk.data] });
    // nextChunk only reads the counts, so without this step it would return the same chunk again.
    Object.assign(u, acknowledged(u, chunk.type));
    progress.push(progressPercent(u));
    if (sent.length > 10_000) throw new Error('the update never ends');
  }
  return { sent, progress, complete: completeMessage(u) };
}

describe('firmware chunks', () => {
  it('sends a service pack of 2 × 512 + 1 bytes as 512, 512 and 1 bytes numbered 0-2, then the module from 3', () => {
    const servicePack = image(2 * 512 + 1, 1);
    const module = image(3 * 512, 2);
    const { sent, complete } = runUpdate({ servicePack, module });

    expect(sent.map((c) => [c.sequence, c.type, c.bytes.length])).toEqual([
      [0, FirmwareType.SERVICEPACK, 512],
      [1, FirmwareType.SERVICEPACK, 512],
      [2, FirmwareType.SERVICEPACK, 1],
      [3, FirmwareType.MODULE, 512],
      [4, FirmwareType.MODULE, 512],
      [5, FirmwareType.MODULE, 512],
    ]);
    // Put back together, the chunks are the images, byte for byte and in order.
    const of = (type: number) => sent.filter((c) => c.type === type).flatMap((c) => c.bytes);
    expect(of(FirmwareType.SERVICEPACK)).toEqual([...servicePack]);
    expect(of(FirmwareType.MODULE)).toEqual([...module]);
    expect(complete.sequence).toBe(6);
  });

  it.each([
    // service pack bytes, module bytes, FIRMWARECOMPLETE's sequence
    [1, 1, 2],
    [512, 512, 2],
    [513, 1023, 4],
    [1300, 101_944, 203],
  ])(
    'a service pack of %i bytes and a module of %i bytes end with FIRMWARECOMPLETE numbered %i',
    (sp, fw, seq) => {
      const { sent, complete } = runUpdate({ servicePack: image(sp, 3), module: image(fw, 4) });
      // The expected list is 0 to seq - 1, so a gap, a repeat or a missing chunk fails. For 1300
      // and 101,944 bytes that is 3 + 200 chunks, numbered 0 to 202.
      expect(sent.map((c) => c.sequence)).toEqual([...Array(seq).keys()]);
      expect(complete.sequence).toBe(seq);
    },
  );

  it('carries the checksum and signature as loaded in FIRMWARECOMPLETE', () => {
    const u = { ...initialFirmwareUpdate(), fwChecksum: 4046747005, spChecksum: Uint8Array.of(9, 8, 7) };
    expect(completeMessage(u)).toEqual({
      sequence: 0,
      moduleChecksum: 4046747005,
      servicePackSignature: Uint8Array.of(9, 8, 7),
    });
  });

  it.each([
    [0, 0],
    [1, 1],
    [511, 1],
    [512, 1],
    [513, 2],
    [101_944, 200],
  ])('an image of %i bytes takes %i chunks', (size, chunks) => {
    expect(chunkCount(size)).toBe(chunks);
  });
});

describe('firmware progress', () => {
  it('shows 0, 25, 50, 75 and 100 for a service pack of one chunk and a module of three', () => {
    expect(runUpdate({ servicePack: image(100, 5), module: image(3 * 512 - 7, 6) }).progress).toEqual([
      0, 25, 50, 75, 100,
    ]);
  });

  it('shows 0 before anything is loaded', () => {
    expect(progressPercent(initialFirmwareUpdate())).toBe(0);
  });

  it.each([
    // acknowledged, of chunks, shown
    [1, 8, 13], // 12.5: a half goes up
    [3, 8, 38], // 37.5
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1], // 0.5
    [199, 203, 98],
    [202, 203, 100], // 99.51
  ])('%i of %i chunks shows %i', (done, total, shown) => {
    // 1 of 8 gives floor(208 / 16) = 13. 202 of 203 gives floor(40603 / 406) = 100, so 100 can
    // show before the last acknowledgement.
    expect(progressPercent({ spChunk: 0, spMaxChunk: 0, fwChunk: done, fwMaxChunk: total })).toBe(shown);
  });
});
