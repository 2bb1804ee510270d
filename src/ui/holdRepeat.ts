import type { Timers } from '../platform/timers';

/** How a held button repeats: a pause first, so a tap is one step, then ever faster. */
export interface RepeatTiming {
  /** From the press to the first repeat. */
  delayMs: number;
  /** Between the first repeats. */
  intervalMs: number;
  /** Between repeats once `fastAfter` of them have run, so a long range is crossed quickly. */
  fastIntervalMs: number;
  fastAfter: number;
}

export const HOLD_TIMING: RepeatTiming = Object.freeze({
  delayMs: 500,
  intervalMs: 150,
  fastIntervalMs: 50,
  fastAfter: 10,
});

/**
 * Repeats an action while a button is held:
 * - `press` runs the action at once, then again after `delayMs` and every `intervalMs`, every
 *   `fastIntervalMs` from the `fastAfter`-th repeat on;
 * - the action answers whether it changed anything; at a bound it answers false and the repeating
 *   stops by itself (a disabled button may never see its release);
 * - `release` stops it; a second `press` while held starts over rather than doubling the rate.
 */
export class HoldRepeat {
  private cancel: (() => void) | null = null;
  private repeats = 0;

  constructor(
    private readonly timers: Timers,
    private readonly action: () => boolean,
    private readonly timing: RepeatTiming = HOLD_TIMING,
  ) {}

  get holding(): boolean {
    return this.cancel !== null;
  }

  press(): void {
    this.release();
    if (!this.action()) return;
    this.repeats = 0;
    this.arm(this.timing.delayMs);
  }

  release(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private arm(ms: number): void {
    this.cancel = this.timers.after(ms, () => {
      this.cancel = null;
      if (!this.action()) return;
      this.repeats++;
      this.arm(this.repeats >= this.timing.fastAfter ? this.timing.fastIntervalMs : this.timing.intervalMs);
    });
  }
}
