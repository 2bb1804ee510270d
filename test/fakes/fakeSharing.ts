import { failure, success, type Result } from '../../src/platform/result';
import type { FileSharing, OutgoingFile, PickedFile, SharingFailure } from '../../src/platform/sharing';

/** Sharing for tests: keeps every file shared, and picks what the test put ready. */
export class FakeSharing implements FileSharing {
  readonly shared: OutgoingFile[] = [];
  /** The next pick's file; null picks nothing. */
  nextPick: PickedFile | null = null;
  /** Set to make the next share or pick fail with this description. */
  failWith: string | null = null;

  async share(file: OutgoingFile): Promise<Result<void, SharingFailure>> {
    if (this.failWith !== null) return failure({ description: this.failWith });
    this.shared.push(file);
    return success(undefined);
  }

  async pick(): Promise<Result<PickedFile | null, SharingFailure>> {
    if (this.failWith !== null) return failure({ description: this.failWith });
    return success(this.nextPick);
  }
}
