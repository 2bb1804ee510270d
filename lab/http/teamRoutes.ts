import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TeamServer } from '../team/teamServer';
import { LAB_TEAM } from '../../src/platform/labContract';
import { API_PREFIX } from './apiRoutes';
import { sendError, sendJson } from './body';

export const TEAM_API = `${API_PREFIX}/team`;

/** Each changes the team server; every call answers with the team server's view afterwards. */
const ROUTES = new Map<string, (team: TeamServer) => void | Promise<void>>(
  Object.entries({
    'GET ': () => undefined,
    'POST /offline': (team) => team.setOnline(false),
    'POST /online': (team) => team.setOnline(true),
    'POST /reset': (team) => team.reset(),
  }),
);

/** The team server's part of the test API, under /lab/api/team. */
export async function teamRoute(
  team: TeamServer | null,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (!team) return sendError(res, 404, 'the lab runs without its team server');
  const sub = path.slice(TEAM_API.length);
  const action = ROUTES.get(`${req.method} ${sub}`);
  if (!action) return sendError(res, 404, `no team call ${req.method} ${TEAM_API}${sub}`);
  await action(team);
  // As the browser that asked reaches the lab: the app beside the panel shares its origin.
  sendJson(res, 200, await team.view(`http://${req.headers.host}${LAB_TEAM}`));
}
