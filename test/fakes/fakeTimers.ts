import type { Timers } from '../../src/platform/timers';

interface Pending {
  due: number;
  seq: number;
  fn: () => void;
}

/**
 * Timers driven by hand: nothing fires until the test advances the clock. `advance` also lets
 * promise callbacks settle between timers, so async steps chained on timers run to their next wait.
 */
export class FakeTimers implements Timers {
  now = 0;
  private seq = 0;
  private pending: Pending[] = [];
  /** Every delay asked for, in order: lets a test check the waits a flow made. */
  readonly requested: number[] = [];

  after(ms: number, fn: () => void): () => void {
    const entry = { due: this.now + ms, seq: this.seq++, fn };
    this.requested.push(ms);
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves the clock forward by `ms`, firing every timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await settle();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > end) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.now = next.due;
      next.fn();
      await settle();
    }
    this.now = end;
    await settle();
  }

  /** Fires timers until none is left (bounded, so a flow that re-arms forever cannot hang a test). */
  async runAll(limit = 1000): Promise<void> {
    for (let i = 0; i < limit; i++) {
      await settle();
      const next = this.nextDue();
      if (!next) return;
      await this.advance(next.due - this.now);
    }
    throw new Error(`timers still pending after ${limit} rounds`);
  }

  private nextDue(): Pending | undefined {
    return [...this.pending].sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
  }
}

/** Lets queued promise callbacks run. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
