/** Reading what a server or PouchDB handed over, before anything of it is trusted. */

/** A JSON object: not null, not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An error PouchDB hands over: a status when the server answered. */
export const statusOf = (err: unknown): number | undefined =>
  isObject(err) && typeof err.status === 'number' ? err.status : undefined;

/** An error in words: CouchDB's own reason where it gave one (a validation's refusal), else its message. */
export function describeError(err: unknown): string {
  if (typeof err !== 'object' || err === null) return String(err);
  const { reason, message } = err as { reason?: unknown; message?: unknown };
  if (typeof reason === 'string') return reason;
  return typeof message === 'string' ? message : String(err);
}
