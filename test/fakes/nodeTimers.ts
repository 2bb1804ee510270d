import type { Platform } from '../../src/platform/platform';
import type { Timers } from '../../src/platform/timers';

/** Node's own timers, for a test whose far end runs in real time (the lab's team server). */
export const nodeTimers: Timers = {
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};

/** Gives a fake platform the real clock and timers, as a phone's own are. */
export function inRealTime<P extends Platform>(platform: P): P {
  return Object.assign(platform, { timers: nodeTimers, now: () => Date.now() });
}
