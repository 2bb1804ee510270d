/**
 * Wi-Fi passwords kept off the panel's page. The world's JSON holds them as they were sent (tests
 * read them there, on loopback behind the Host check), but a page on screen is seen by anyone
 * looking at it, so everything the panel prints passes through here first.
 *
 * Loaded by the browser as it stands: no imports.
 */

/** Shown for a password: always as many dots, so not even its length shows. */
export const PASSWORD_DOTS = '••••••••';

/** Keys under which the world holds a Wi-Fi password or passphrase, in any letter case. */
const SECRET_KEYS = new Set(['password', 'passphrase', 'joinedwith']);

/** A password as the panel shows it: dots, "(empty)" for an empty one. */
export function maskPassword(password: string): string {
  return password === '' ? '(empty)' : PASSWORD_DOTS;
}

/** A copy of a JSON value with every text under a secret key masked, however deep. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k.toLowerCase()) && typeof v === 'string' ? maskPassword(v) : maskSecrets(v),
    ]),
  );
}
