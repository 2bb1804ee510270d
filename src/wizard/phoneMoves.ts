import type { WifiControl } from '../platform/wifi';

const last = new WeakMap<WifiControl, Promise<unknown>>();

/**
 * Runs a move of the phone's Wi-Fi (a join, a leave) once every move asked for before it on the same
 * phone has come back. A flow that ends while its join is still on its way so leaves the network that
 * join brings, and the next flow's join never overtakes the last flow's leave.
 */
export function inTurn<T>(wifi: WifiControl, move: () => Promise<T>): Promise<T> {
  const before = last.get(wifi) ?? Promise.resolve();
  const next = before.then(move, move);
  last.set(
    wifi,
    next.catch(() => undefined),
  );
  return next;
}
