import type { HttpRequest } from '../src/platform/http';
import { failure } from '../src/platform/result';
import type { FakeTimers } from '../test/fakes/fakeTimers';
import type { Answered, Responder, ScriptedReply } from '../test/fakes/scriptedHttp';
import { wait } from '../src/platform/timers';

/** A device's answer to one request and how long, in virtual time, it takes to arrive. */
export interface TimedAnswer {
  answer: ScriptedReply | Answered;
  afterMs: number;
}

export const timedOut = (ms: number): Answered =>
  failure({ kind: 'timeout', message: `no reply within ${ms} ms` });

export const connectionReset: Answered = failure({ kind: 'connection', message: 'connection reset' });

/**
 * A responder for the scripted HTTP client whose answers take virtual time on the fake timers, and
 * which gives up as the phone's client does: an answer due at or after the request's time-out comes
 * back as a time-out at that moment.
 */
export function timedResponder(
  timers: FakeTimers,
  answer: (req: HttpRequest, n: number) => TimedAnswer,
): Responder {
  let n = 0;
  return async (req) => {
    const { answer: reply, afterMs } = answer(req, n++);
    if (afterMs >= req.timeoutMs) {
      await wait(timers, req.timeoutMs);
      return timedOut(req.timeoutMs);
    }
    if (afterMs > 0) await wait(timers, afterMs);
    return reply;
  };
}
