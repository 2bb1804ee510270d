import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../test/fakes/fakeTimers';
import { HOLD_TIMING, HoldRepeat } from './holdRepeat';

/** A repeater whose action counts its runs and stops at `limit`, like a stepper at its bound. */
function setUp(limit = Infinity) {
  const timers = new FakeTimers();
  const runs: number[] = [];
  const hold = new HoldRepeat(timers, () => {
    if (runs.length >= limit) return false;
    runs.push(timers.now);
    return true;
  });
  return { timers, runs, hold };
}

describe('holding a stepper button', () => {
  it('steps at once, waits, repeats, then repeats faster', async () => {
    const { timers, runs, hold } = setUp();
    hold.press();
    await timers.advance(2000);
    const { delayMs, intervalMs, fastIntervalMs, fastAfter } = HOLD_TIMING;
    const slow = Array.from({ length: fastAfter }, (_, i) => delayMs + i * intervalMs);
    const lastSlow = slow[slow.length - 1];
    const fast = Array.from({ length: Math.floor((2000 - lastSlow) / fastIntervalMs) }, (_, i) => {
      return lastSlow + (i + 1) * fastIntervalMs;
    });
    expect(runs).toEqual([0, ...slow, ...fast]);
    expect(delayMs).toBeGreaterThan(intervalMs);
    expect(intervalMs).toBeGreaterThan(fastIntervalMs);
  });

  it('a tap is one step: released before the delay, nothing repeats', async () => {
    const { timers, runs, hold } = setUp();
    hold.press();
    await timers.advance(100);
    hold.release();
    await timers.advance(5000);
    expect(runs).toEqual([0]);
    expect(timers.pendingCount).toBe(0);
  });

  it('stops on release in the middle of repeating', async () => {
    const { timers, runs, hold } = setUp();
    hold.press();
    await timers.advance(HOLD_TIMING.delayMs + HOLD_TIMING.intervalMs);
    hold.release();
    const count = runs.length;
    await timers.advance(5000);
    expect(runs.length).toBe(count);
    expect(hold.holding).toBe(false);
  });

  it.each([
    ['on the press', 0],
    ['while repeating', 4],
  ])('stops by itself at a bound reached %s, with no timer left', async (_case, limit) => {
    const { timers, runs, hold } = setUp(limit);
    hold.press();
    await timers.advance(10_000);
    expect(runs.length).toBe(limit);
    expect(timers.pendingCount).toBe(0);
    expect(hold.holding).toBe(false);
  });

  it('a second press while held starts over instead of doubling the rate', async () => {
    const { timers, runs, hold } = setUp();
    hold.press();
    await timers.advance(300);
    hold.press();
    await timers.advance(HOLD_TIMING.delayMs - 1);
    expect(runs).toEqual([0, 300]);
    expect(timers.pendingCount).toBe(1);
  });
});
