import type { IncomingMessage, ServerResponse } from 'node:http';
import { editBody } from './answerHooks';

/** How the team server misbehaves, as servers in the field do; `none` is the server as it should be. */
export const TEAM_FAULTS = ['none', 'hang', 'emptyJson', 'redirect', 'truncated', 'html'] as const;
export type TeamFault = (typeof TEAM_FAULTS)[number];

export const isTeamFault = (value: unknown): value is TeamFault =>
  (TEAM_FAULTS as readonly unknown[]).includes(value);

/** Where the redirect sends a request: a port nothing listens on, with the request's own path. */
export const ELSEWHERE = 'http://127.0.0.1:1/elsewhere';

/** A hotel's or a café's Wi-Fi sign-in page, which such a network answers every request with. */
const PORTAL_PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Welcome to Larkspur Guest Wi-Fi</title>
  </head>
  <body>
    <h1>Welcome to Larkspur Guest Wi-Fi</h1>
    <form method="post" action="/portal/accept">
      <label><input type="checkbox" name="terms" required /> I accept the terms of use</label>
      <button type="submit">Connect</button>
    </form>
  </body>
</html>
`;

/**
 * Answers the request as the fault's server would, and gives back true; or, for `truncated`, lets the
 * real answer go on with the second half of its body cut off (its length said as sent, so that it
 * arrives whole), and for `none` leaves it alone: false, the request goes on.
 */
export function misbehave(fault: TeamFault, req: IncomingMessage, res: ServerResponse): boolean {
  if (fault === 'none') return false;
  if (fault === 'truncated') {
    // Uncompressed, so that the JSON arrives cut in half rather than the compressed stream broken.
    delete req.headers['accept-encoding'];
    editBody(res, (body) => body.subarray(0, Math.floor(body.length / 2)));
    return false;
  }
  // The request is read whole, as a server does before it answers, or does not.
  req.resume();
  if (fault === 'emptyJson') res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  else if (fault === 'redirect') res.writeHead(307, { Location: `${ELSEWHERE}${req.url ?? '/'}` }).end();
  else if (fault === 'html')
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PORTAL_PAGE);
  // A hang: the answer stays open until the client gives up, or the lab drops it (offline, reset).
  return true;
}
