/** Outcome of a platform call that can fail: the value, or a reason in words. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const fail = <T = never>(reason: string): Outcome<T> => ({ ok: false, reason });
