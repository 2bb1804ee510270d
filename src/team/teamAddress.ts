/**
 * The team server's address as typed: an https:// address, or, in the lab's build alone, http:// on
 * this machine's loopback, where the lab's team server is. What a user types is trimmed and loses a trailing slash; anything with a user name,
 * password, query or fragment inside the address is refused, as the password has its own field.
 */
export type AddressCheck = { ok: true; address: string } | { ok: false; problem: string };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const ADDRESS_PROBLEMS = {
  empty: 'Please enter the team server address',
  invalid: 'Please enter a valid team server address, starting with https://',
  notHttps: 'The team server address must start with https://',
  credentials: 'Enter the user name and password in their own fields, not in the address',
} as const;

export function checkAddress(typed: string, loopbackHttp = false): AddressCheck {
  const text = typed.trim().replace(/\/+$/, '');
  if (text === '') return { ok: false, problem: ADDRESS_PROBLEMS.empty };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, problem: ADDRESS_PROBLEMS.invalid };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, problem: ADDRESS_PROBLEMS.credentials };
  if (url.search !== '' || url.hash !== '' || url.hostname === '')
    return { ok: false, problem: ADDRESS_PROBLEMS.invalid };
  const local = loopbackHttp && url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !local)
    return {
      ok: false,
      problem: url.protocol === 'http:' ? ADDRESS_PROBLEMS.notHttps : ADDRESS_PROBLEMS.invalid,
    };
  return { ok: true, address: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

/**
 * A CouchDB database name: a lower-case letter first, then lower-case letters, digits and _$()+-/.
 * Checked here so that a typed name never turns into another path on the server.
 */
export const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/;

export const DATABASE_PROBLEM =
  'Please enter the database name: lower-case letters, digits and _$()+-/, starting with a letter';

/** The database's URL under the server's address; a "/" in its name is encoded, as CouchDB wants. */
export const databaseUrl = (address: string, database: string): string =>
  `${address}/${encodeURIComponent(database)}`;
