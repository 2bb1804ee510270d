import type { IncomingMessage } from 'node:http';

/** The request's path, or null when its target is not a path or not well percent-encoded. */
export function pathOf(req: IncomingMessage): string | null {
  const target = req.url ?? '';
  if (!target.startsWith('/')) return null;
  // Prefixed rather than resolved against a base, so that "//x" stays a path and names no host.
  const path = new URL(`http://lab${target}`).pathname;
  try {
    decodeURIComponent(path);
  } catch {
    return null;
  }
  return path;
}

/** The request's query, "?…", or "" without one. */
export const searchOf = (req: IncomingMessage): string => new URL(`http://lab${req.url ?? ''}`).search;
