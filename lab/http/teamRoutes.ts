import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TeamServer } from '../team/teamServer';
import { isTeamFault, TEAM_FAULTS, type TeamFault } from '../team/faults';
import { isObject } from '../world/check';
import { API_PREFIX } from './apiRoutes';
import { readJson, sendError, sendJson } from './body';

export const TEAM_API = `${API_PREFIX}/team`;

class CallError extends Error {}

function faultOf(body: unknown): TeamFault {
  const kind = isObject(body) ? body.kind : undefined;
  if (!isTeamFault(kind)) throw new CallError(`expected {"kind": one of ${TEAM_FAULTS.join(', ')}}`);
  return kind;
}

/** Each changes the team server; every call answers with the team server's view afterwards. */
const ROUTES = new Map<string, (team: TeamServer, body: unknown) => void | Promise<void>>(
  Object.entries({
    'GET ': () => undefined,
    'POST /offline': (team) => team.setOnline(false),
    'POST /online': (team) => team.setOnline(true),
    'POST /reset': (team) => team.reset(),
    'POST /fault': (team, body) => team.setFault(faultOf(body)),
  }),
);

/**
 * The team server's part of the test API, under /lab/api/team. `address` is the team server's as the
 * browser that asked is offered it beside the lab's pages (see TeamOrigin).
 */
export async function teamRoute(
  team: TeamServer | null,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  address: string,
): Promise<void> {
  if (!team) return sendError(res, 404, 'the lab runs without its team server');
  const sub = path.slice(TEAM_API.length);
  const action = ROUTES.get(`${req.method} ${sub}`);
  if (!action) return sendError(res, 404, `no team call ${req.method} ${TEAM_API}${sub}`);
  try {
    await action(team, req.method === 'POST' ? await readJson(req) : undefined);
  } catch (err) {
    if (err instanceof CallError || err instanceof SyntaxError) return sendError(res, 400, err.message);
    throw err;
  }
  sendJson(res, 200, await team.view(address));
}
