import type { StepState } from './stepState';

/** What the kit's views of pages 1 and 2 (starting the setup, joining by hand) need of their logic. */
export interface JoinPageLogic {
  readonly state: StepState;
  /** The device access-point passphrase that page 2 shows. */
  readonly passphrase: string;
  pg1Continue(): Promise<void>;
  pg2Continue(): Promise<void>;
  cancel(): void;
  /** Page 1 has left the page stack: the flow has ended. */
  ended(): Promise<void>;
}

export interface SuccessPageLogic {
  finishSetup(): void;
  /** Offered where the same work can go to a second device at once. */
  sendToAnother?(): void;
  /** Where the page follows page 1 at once: the device access point iOS chose there by itself. */
  readonly joinedAP?: string | null;
}
