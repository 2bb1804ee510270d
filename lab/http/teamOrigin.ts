import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TeamServer } from '../team/teamServer';
import { PHONE_ORIGINS } from '../team/cors';
import { LAB_TEAM } from '../../src/platform/labContract';
import { sendError } from './body';
import { LabGuard } from './guard';
import { pathOf, searchOf } from './target';

/**
 * The team server on an origin of its own: a listener beside the lab's, on the same loopback address,
 * that serves the team path alone. The app is offered it under the other loopback name than the one
 * its page came from (`localhost` beside `127.0.0.1`, and the other way round), so that its team
 * requests are cross-site, as on a phone, whose app origin is never the company server's: no cookie of
 * the lab's goes along, and CORS, answered as a company's CouchDB answers it, decides what the app may
 * read. The lab's own pages and the phone builds are the origins it answers CORS for.
 */
export class TeamOrigin {
  private readonly server = createServer((req, res) => this.answer(req, res));
  private readonly guard = new LabGuard(() => this.bound());
  private origins: ReadonlySet<string> | null = null;

  constructor(
    private readonly team: TeamServer,
    private readonly lab: LabGuard,
  ) {}

  listen(port: number, host: string): Promise<void> {
    return new Promise((ok, bad) => {
      this.server.once('error', bad);
      this.server.listen(port, host, () => ok());
    });
  }

  private bound(): AddressInfo {
    return this.server.address() as AddressInfo;
  }

  /** The team address for a page the lab served as `host` (its Host header): the other name, this port. */
  addressFor(host: string | undefined): string {
    const { address, port } = this.bound();
    const name = host?.toLowerCase().replace(/:\d+$/, '');
    const other = name === 'localhost' ? (address.includes(':') ? `[${address}]` : address) : 'localhost';
    return `http://${other}:${port}${LAB_TEAM}`;
  }

  close(): Promise<void> {
    return new Promise((ok) => {
      this.server.close(() => ok());
      this.server.closeAllConnections();
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    // As on the lab's own origin: no connection serves a second request, so no browser resends one
    // that a dropped connection (the server gone away) failed.
    res.shouldKeepAlive = false;
    // The Host check alone: a request of any origin is taken, as CouchDB takes it; CORS decides which
    // pages may read the answer.
    const refused = this.guard.hostRefusal(req);
    if (refused) {
      req.resume();
      return sendError(res, refused.status, refused.message);
    }
    const path = pathOf(req);
    if (path === null) {
      req.resume();
      return sendError(res, 400, 'the request path is not a well-encoded path');
    }
    if (path !== LAB_TEAM && !path.startsWith(`${LAB_TEAM}/`)) {
      req.resume();
      return sendError(res, 404, `this origin serves the team server alone, under ${LAB_TEAM}`);
    }
    this.origins ??= new Set([...this.lab.origins(), ...PHONE_ORIGINS]);
    try {
      this.team.handle(req, res, (path.slice(LAB_TEAM.length) || '/') + searchOf(req), this.origins);
    } catch (err) {
      if (res.headersSent) res.destroy();
      else sendError(res, 500, err instanceof Error ? err.message : String(err));
    }
  }
}
