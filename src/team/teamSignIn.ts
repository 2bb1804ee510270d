import { failure, success, type Result } from '../platform/result';
import { databaseUrl } from './teamAddress';
import type { RequestProblem, TeamRequests } from './teamRequests';
import { isObject } from './teamValues';

/** Where the team library is, and who signs in. The password is kept apart, as a secret. */
export interface TeamSettings {
  address: string;
  database: string;
  userName: string;
}

export type ConnectProblem =
  | { kind: 'input'; text: string }
  | { kind: 'password' }
  | { kind: 'access' }
  | { kind: 'unreachable'; detail: string }
  /** The phone is on a device's access point, which reaches that device alone. */
  | { kind: 'deviceNetwork' }
  | { kind: 'notAnswering' }
  | { kind: 'server'; detail: string };

/** How long Connect waits for each of its two answers. */
export const SIGN_IN_LIMIT_MS = 15_000;

/**
 * The `Authorization` header of HTTP Basic authentication, which CouchDB takes on every request: the
 * user name and password as UTF-8, in base64.
 */
export function basicAuthorization(userName: string, password: string): string {
  const bytes = new TextEncoder().encode(`${userName}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

function fromRequest(problem: RequestProblem): ConnectProblem {
  switch (problem.kind) {
    case 'deviceNetwork':
      return { kind: 'deviceNetwork' };
    case 'timeout':
      return { kind: 'notAnswering' };
    case 'unreachable':
      return { kind: 'unreachable', detail: problem.detail };
    case 'notCouch':
      return { kind: 'server', detail: problem.detail };
  }
}

/**
 * Checks that the server knows the user by the credentials the requests carry (`GET /_session`
 * names the user they sign in as), then that the user may read the database.
 */
export async function checkSignIn(
  requests: TeamRequests,
  settings: TeamSettings,
): Promise<Result<void, ConnectProblem>> {
  const accept = { headers: { Accept: 'application/json' } };
  const session = await requests.send(`${settings.address}/_session`, accept, SIGN_IN_LIMIT_MS);
  if (!session.ok) return failure(fromRequest(session.error));
  if (session.value.status === 401) return failure({ kind: 'password' });
  if (session.value.status !== 200)
    return failure({ kind: 'server', detail: `The server answered ${session.value.status}.` });
  const body: unknown = JSON.parse(session.value.text);
  const name = isObject(body) && isObject(body.userCtx) ? body.userCtx.name : undefined;
  // A server that takes no password this way answers for nobody: to the installer, a refusal.
  if (name !== settings.userName) return failure({ kind: 'password' });

  const db = await requests.send(databaseUrl(settings.address, settings.database), accept, SIGN_IN_LIMIT_MS);
  if (!db.ok) return failure(fromRequest(db.error));
  const { status } = db.value;
  if (status === 401 || status === 403) return failure({ kind: 'access' });
  if (status === 404)
    return failure({ kind: 'server', detail: `The server has no database "${settings.database}".` });
  if (status !== 200) return failure({ kind: 'server', detail: `The server answered ${status}.` });
  return success(undefined);
}
