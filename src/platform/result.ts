/** The one result shape of whatever can fail: the value, or a failure of the caller's own kind. */
export type Result<T, E> = { ok: true; value: T } | { ok: false; error: E };

export const success = <T>(value: T): Result<T, never> => ({ ok: true, value });
export const failure = <E>(error: E): Result<never, E> => ({ ok: false, error });

/** Success with nothing to hand on. */
export const done: Result<void, never> = success(undefined);

/**
 * Runs the steps in order and stops at the first failure, handing it on unchanged; what a
 * successful step hands on is not kept, so a step that has a value to give keeps it itself.
 */
export async function series<E>(
  steps: readonly (() => Promise<Result<unknown, E>>)[],
): Promise<Result<void, E>> {
  for (const step of steps) {
    const outcome = await step();
    if (!outcome.ok) return outcome;
  }
  return done;
}
