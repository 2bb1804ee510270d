import { FirmwareType } from '../../src/link/wire';
import { moduleChecksum, sameBytes, servicePackSignature } from './firmwareChecks';
import type { FirmwareProgress } from './types';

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

/**
 * The sensor's side of a firmware update. Chunks of both images share one sequence that must run
 * 0, 1, 2, … without a gap; FIRMWARECOMPLETE carries the next number, the CRC-32 of the module image
 * and the SHA-256 of the service pack. Any failure drops what was received. A chunk numbered 0 always
 * begins a new update: an update the sensor never saw fail (its reply lost on the way, or refused
 * by an injected fault) is dropped too, as a power reset would drop it.
 */
export class SensorFirmware {
  private next = 0;
  private servicePack: Uint8Array[] = [];
  private module: Uint8Array[] = [];
  private result: FirmwareProgress['result'] = 'none';
  private reason: string | undefined;
  private updates = 0;

  chunk(c: Chunk): Step {
    if (c.sequence === 0) this.restart();
    if (c.sequence !== this.next) return this.fail(`chunk sequence ${c.sequence}, expected ${this.next}`);
    if (c.type === FirmwareType.SERVICEPACK) this.servicePack.push(c.data);
    else if (c.type === FirmwareType.MODULE) this.module.push(c.data);
    else return this.fail(`unknown firmware type ${c.type}`);
    this.next++;
    return null;
  }

  complete(c: Complete): Step {
    if (c.sequence !== this.next) return this.fail(`complete sequence ${c.sequence}, expected ${this.next}`);
    const expected = moduleChecksum(concat(this.module));
    if (c.moduleChecksum !== expected) {
      return this.fail(`module checksum ${c.moduleChecksum}, expected ${expected}`);
    }
    if (!sameBytes(c.servicePackSignature, servicePackSignature(concat(this.servicePack)))) {
      return this.fail('service pack signature does not match');
    }
    this.restart();
    this.result = 'success';
    this.reason = undefined;
    this.updates++;
    return null;
  }

  progress(): FirmwareProgress {
    return {
      nextSequence: this.next,
      servicePackBytes: total(this.servicePack),
      moduleBytes: total(this.module),
      result: this.result,
      ...(this.reason !== undefined && { reason: this.reason }),
      updates: this.updates,
    };
  }

  private fail(reason: string): Step {
    this.restart();
    this.result = 'failed';
    this.reason = reason;
    return reason;
  }

  private restart(): void {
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
