import { failure, success, type Result } from '../../src/platform/result';
import type { FileSharing, OutgoingFile, PickedFile, SharingFailure } from '../../src/platform/sharing';

/** Sharing for tests: keeps every file shared, and picks what the test put ready. */
export class FakeSharing implements FileSharing {
  readonly shared: OutgoingFile[] = [];
  /** The next pick's file; null picks nothing. */
  nextPick: PickedFile | null = null;
  /** Set to make the next share or pick fail: with this description, or as this failure. */
  failWith: string | SharingFailure | null = null;

  private failure(): SharingFailure | null {
    return typeof this.failWith === 'string' ? { description: this.failWith } : this.failWith;
  }

  async share(file: OutgoingFile): Promise<Result<void, SharingFailure>> {
    const failed = this.failure();
    if (failed) return failure(failed);
    this.shared.push(file);
    return success(undefined);
  }

  async pick(): Promise<Result<PickedFile | null, SharingFailure>> {
    const failed = this.failure();
    if (failed) return failure(failed);
    return success(this.nextPick);
  }
}
