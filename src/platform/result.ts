/** Outcome of a platform call that can fail: the value, or a reason in words. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const fail = <T = never>(reason: string): Outcome<T> => ({ ok: false, reason });

/** The one result shape of new code: the value, or a failure of the caller's own kind. */
export type Result<T, E> = { ok: true; value: T } | { ok: false; error: E };

export const success = <T>(value: T): Result<T, never> => ({ ok: true, value });
export const failure = <E>(error: E): Result<never, E> => ({ ok: false, error });
