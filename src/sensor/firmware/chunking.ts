import { FirmwareType } from '../../link/wire';
import type { FirmwareChunk, FirmwareComplete } from '../../link/messages';

/** Bytes per chunk: half the 1024 bytes the sensor takes in one chunk's `data`. */
export const BLOCK_SIZE = 512;

/** The status texts the page shows as the update moves on. */
export const FirmwareStatus = {
  notStarted: 'Not Started',
  loadingFirmware: 'Loading Firmware',
  loadingServicePack: 'Loading Service Pack',
  loadingFirmwareVerification: 'Loading Firmware Verification',
  loadingServicePackVerification: 'Loading Service Pack Verification',
  updatingServicePack: 'Updating Service Pack',
  updatingFirmware: 'Updating Firmware',
  finalizing: 'Finalizing',
  success: 'Success',
} as const;
export type FirmwareStatusText = (typeof FirmwareStatus)[keyof typeof FirmwareStatus];

/** The page's update record: what is loaded, how far each image has gone, the shared sequence. */
export interface FirmwareUpdate {
  blockSize: number;
  /** Module chunks the sensor acknowledged. */
  fwChunk: number;
  fwMaxChunk: number;
  /** The module checksum from `tempsensor.sig`. */
  fwChecksum: number;
  /** Service pack chunks the sensor acknowledged. */
  spChunk: number;
  spMaxChunk: number;
  /** The service pack signature from `servicepack.sig`. */
  spChecksum: Uint8Array;
  /** One sequence for both images, so the sensor sees 0, 1, 2, … without a gap. */
  sequenceNum: number;
  lastStatus: FirmwareStatusText;
}

export function initialFirmwareUpdate(): FirmwareUpdate {
  return {
    blockSize: BLOCK_SIZE,
    fwChunk: 0,
    fwMaxChunk: 0,
    fwChecksum: 1,
    spChunk: 0,
    // One, so that the progress shows 0 and not a division by zero before anything is loaded.
    spMaxChunk: 1,
    spChecksum: new Uint8Array(),
    sequenceNum: 0,
    lastStatus: FirmwareStatus.notStarted,
  };
}

/** The two images as loaded from the shipped files. */
export interface FirmwareImages {
  servicePack: Uint8Array;
  module: Uint8Array;
}

/** Chunks an image of `size` bytes takes: the last one holds what is left. */
export const chunkCount = (size: number, blockSize = BLOCK_SIZE): number => Math.ceil(size / blockSize);

/** Chunk `k` of an image: a view of its bytes, not a copy. */
export const chunkOf = (image: Uint8Array, k: number, blockSize = BLOCK_SIZE): Uint8Array =>
  image.subarray(k * blockSize, (k + 1) * blockSize);

/**
 * The chunk to send next, or null once both images are through:
 * - every service pack chunk first, then every module chunk;
 * - each carries the shared sequence number as it stands.
 */
export function nextChunk(u: FirmwareUpdate, images: FirmwareImages): FirmwareChunk | null {
  if (u.spChunk < u.spMaxChunk)
    return {
      sequence: u.sequenceNum,
      type: FirmwareType.SERVICEPACK,
      data: chunkOf(images.servicePack, u.spChunk, u.blockSize),
    };
  if (u.fwChunk < u.fwMaxChunk)
    return {
      sequence: u.sequenceNum,
      type: FirmwareType.MODULE,
      data: chunkOf(images.module, u.fwChunk, u.blockSize),
    };
  return null;
}

/** The counts once the sensor acknowledged a chunk of `type`: the sequence and that image move on by one. */
export function acknowledged(
  u: FirmwareUpdate,
  type: FirmwareChunk['type'],
): Pick<FirmwareUpdate, 'sequenceNum' | 'spChunk' | 'fwChunk'> {
  return {
    sequenceNum: u.sequenceNum + 1,
    spChunk: u.spChunk + (type === FirmwareType.SERVICEPACK ? 1 : 0),
    fwChunk: u.fwChunk + (type === FirmwareType.MODULE ? 1 : 0),
  };
}

/** The end of the update: the next sequence number (the count of chunks sent) and both verifications. */
export function completeMessage(u: FirmwareUpdate): FirmwareComplete {
  return { sequence: u.sequenceNum, moduleChecksum: u.fwChecksum, servicePackSignature: u.spChecksum };
}

/**
 * Acknowledged chunks of both images as a whole percentage, halves rounded upwards. Integer
 * arithmetic, so that 12.5 never turns into 12.499… and rounds down.
 */
export function progressPercent(
  u: Pick<FirmwareUpdate, 'fwChunk' | 'spChunk' | 'fwMaxChunk' | 'spMaxChunk'>,
) {
  const total = u.fwMaxChunk + u.spMaxChunk;
  if (total <= 0) return 0;
  const done = u.fwChunk + u.spChunk;
  return Math.floor((200 * done + total) / (2 * total));
}
