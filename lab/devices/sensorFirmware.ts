import { FirmwareType } from '../../src/link/wire';
import { moduleChecksum, sameBytes, servicePackSignature } from './firmwareChecks';
import type { FirmwareImage, FirmwareProgress, FirmwareVersion } from './types';

interface Chunk {
  sequence: number;
  type: number;
  data: Uint8Array;
}

interface Complete {
  sequence: number;
  moduleChecksum: number;
  servicePackSignature?: Uint8Array;
}

/** Failure reason, or null when the step was accepted. */
type Step = string | null;

const IMAGE_OF: Record<number, FirmwareImage> = {
  [FirmwareType.SERVICEPACK]: 'SERVICEPACK',
  [FirmwareType.MODULE]: 'MODULE',
};

/** What one update has delivered so far; kept after it ends, so the panel can show how far it got. */
interface Tally {
  image: FirmwareImage | null;
  servicePackChunks: number;
  servicePackBytes: number;
  moduleChunks: number;
  moduleBytes: number;
  lastSequence: number | null;
}

const noTally = (): Tally => ({
  image: null,
  servicePackChunks: 0,
  servicePackBytes: 0,
  moduleChunks: 0,
  moduleBytes: 0,
  lastSequence: null,
});

/**
 * The sensor's side of a firmware update, and the version it runs. Chunks of both images share one
 * sequence that must run 0, 1, 2, … without a gap; FIRMWARECOMPLETE carries the next number, the
 * CRC-32 of the module image and the SHA-256 of the service pack, and on success the sensor runs
 * `afterUpdate` from then on. Any failure drops what was received and keeps the old version. A chunk
 * numbered 0 always begins a new update: an update the sensor never saw fail (its reply lost on the
 * way, or refused by an injected fault) is dropped too, as a power reset would drop it.
 */
export class SensorFirmware {
  private next = 0;
  private servicePack: Uint8Array[] = [];
  private module: Uint8Array[] = [];
  private tally = noTally();
  private result: FirmwareProgress['result'] = 'none';
  private reason: string | undefined;
  private updates = 0;
  private running: FirmwareVersion;

  constructor(
    version: FirmwareVersion,
    private readonly afterUpdate: FirmwareVersion,
  ) {
    this.running = { ...version };
  }

  /** The version the sensor reports in its identity. */
  get version(): FirmwareVersion {
    return { ...this.running };
  }

  chunk(c: Chunk): Step {
    if (c.sequence === 0) this.begin();
    if (c.sequence !== this.next) return this.fail(`chunk sequence ${c.sequence}, expected ${this.next}`);
    const image = IMAGE_OF[c.type];
    if (image === undefined) return this.fail(`unknown firmware type ${c.type}`);
    (image === 'SERVICEPACK' ? this.servicePack : this.module).push(c.data);
    const t = this.tally;
    if (image === 'SERVICEPACK') {
      t.servicePackChunks++;
      t.servicePackBytes += c.data.length;
    } else {
      t.moduleChunks++;
      t.moduleBytes += c.data.length;
    }
    t.image = image;
    t.lastSequence = c.sequence;
    this.result = 'receiving';
    this.next++;
    return null;
  }

  /** On success the sensor restarts on the new firmware; the caller restarts the rest of it. */
  complete(c: Complete): Step {
    if (c.sequence !== this.next) return this.fail(`complete sequence ${c.sequence}, expected ${this.next}`);
    const expected = moduleChecksum(concat(this.module));
    if (c.moduleChecksum !== expected) {
      return this.fail(`module checksum ${c.moduleChecksum}, expected ${expected}`);
    }
    if (!sameBytes(c.servicePackSignature, servicePackSignature(concat(this.servicePack)))) {
      return this.fail('service pack signature does not match');
    }
    this.drop();
    this.result = 'success';
    this.reason = undefined;
    this.updates++;
    this.running = { ...this.afterUpdate };
    return null;
  }

  progress(): FirmwareProgress {
    return {
      result: this.result,
      ...(this.reason !== undefined && { reason: this.reason }),
      ...this.tally,
      nextSequence: this.next,
      updates: this.updates,
      version: this.version,
      versionAfterUpdate: { ...this.afterUpdate },
    };
  }

  private fail(reason: string): Step {
    this.drop();
    this.result = 'failed';
    this.reason = reason;
    return reason;
  }

  private begin(): void {
    this.drop();
    this.tally = noTally();
    this.reason = undefined;
  }

  private drop(): void {
    this.next = 0;
    this.servicePack = [];
    this.module = [];
  }
}

const total = (parts: Uint8Array[]) => parts.reduce((n, p) => n + p.length, 0);

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(total(parts));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
