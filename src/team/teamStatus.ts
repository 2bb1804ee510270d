/**
 * Where the team library's sync stands, and the status line that says it. The line is one of:
 * "Up to date", "Syncing…", "Offline — 3 changes waiting", "Signed out: the server refused the
 * password", and a few more below; the time of the last sync that completed is given apart.
 */
export type TeamSyncState =
  | { kind: 'off' }
  | { kind: 'connecting' }
  | { kind: 'syncing' }
  | { kind: 'upToDate' }
  /** The server cannot be reached: changes wait. */
  | { kind: 'offline'; waiting: number }
  /** The phone is on a device's access point, which reaches that device alone: changes wait. */
  | { kind: 'deviceNetwork'; waiting: number }
  | { kind: 'signedOut' }
  /** The server's session ended, and this phone keeps no password to sign in again (a browser tab's). */
  | { kind: 'passwordNeeded' }
  /** Signed in, but this user is not let into the database. */
  | { kind: 'noAccess' }
  /**
   * The server took no answer within the time a request has: the sync tries again (`retrying`), or,
   * when Connect was what asked, Connect may be pressed again.
   */
  | { kind: 'notAnswering'; waiting: number; retrying: boolean }
  /** The server answered, with an error or with something that is not CouchDB's. */
  | { kind: 'serverTrouble'; waiting: number; detail: string };

/** The first sentence wherever the phone's network is why the team server cannot be reached. */
export const DEVICE_NETWORK_TEXT =
  "The phone is on a device's network, which does not reach the team server.";

const changes = (n: number): string => (n === 1 ? '1 change' : `${n} changes`);

export function statusLine(state: TeamSyncState): string {
  switch (state.kind) {
    case 'off':
      return 'Not connected';
    case 'connecting':
      return 'Connecting…';
    case 'syncing':
      return 'Syncing…';
    case 'upToDate':
      return 'Up to date';
    case 'offline':
      return state.waiting === 0 ? 'Offline' : `Offline — ${changes(state.waiting)} waiting`;
    case 'deviceNetwork':
      return state.waiting === 0
        ? `${DEVICE_NETWORK_TEXT} Syncing again once it is back on its own network.`
        : `${DEVICE_NETWORK_TEXT} ${changes(state.waiting)} waiting.`;
    case 'signedOut':
      return 'Signed out: the server refused the password';
    case 'passwordNeeded':
      return 'Signed out: enter your password to sync again';
    case 'noAccess':
      return 'No access: the server does not let this user into the database';
    case 'notAnswering':
      if (!state.retrying) return 'The server is not answering. Check the address, then press Connect again.';
      return state.waiting === 0
        ? 'The server is not answering. Trying again.'
        : `The server is not answering — ${changes(state.waiting)} waiting`;
    case 'serverTrouble':
      return state.waiting === 0
        ? 'The server is not answering as it should. Trying again.'
        : `The server is not answering as it should — ${changes(state.waiting)} waiting`;
  }
}

/** "Last sync: 10:42" today, "Last sync: 24 Dec, 10:42" before; null when none has completed. */
export function lastSyncLine(lastSync: number | null, now: number, locale?: string): string | null {
  if (lastSync === null) return null;
  const at = new Date(lastSync);
  const today = new Date(now).toDateString() === at.toDateString();
  const time = at.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  const day = at.toLocaleDateString(locale, { day: 'numeric', month: 'short' });
  return today ? `Last sync: ${time}` : `Last sync: ${day}, ${time}`;
}
