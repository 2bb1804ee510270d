import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Who may talk to the lab. It listens on loopback only, yet any page open in the same browser can
 * still send it requests, and a page whose own name its owner points at 127.0.0.1 (DNS rebinding)
 * could even read the answers, Wi-Fi passphrases included. So:
 * - the Host header must name the lab as it is bound: its loopback address or `localhost`, with its
 *   port. A rebound name never does.
 * - a request that may change something (any method but GET and HEAD) that carries an Origin must
 *   come from the lab's own origin: the panel, the app at /app/ and tools without an Origin pass.
 */
export class LabGuard {
  private names: { hosts: Set<string>; origins: Set<string> } | null = null;

  /** `bound` gives where the server listens; it is asked at the first request, once it listens. */
  constructor(private readonly bound: () => AddressInfo) {}

  private own() {
    if (this.names) return this.names;
    const { address, port } = this.bound();
    const names = [address.includes(':') ? `[${address}]` : address, 'localhost'];
    this.names = {
      hosts: new Set(names.flatMap((n) => (port === 80 ? [n, `${n}:80`] : [`${n}:${port}`]))),
      origins: new Set(names.map((n) => (port === 80 ? `http://${n}` : `http://${n}:${port}`))),
    };
    return this.names;
  }

  /** The origins of the pages the lab serves: its address and `localhost`, with its port. */
  origins(): ReadonlySet<string> {
    return this.own().origins;
  }

  /** Why the lab will not answer a request of this Host (status and text), or null when it may. */
  hostRefusal(req: IncomingMessage): { status: number; message: string } | null {
    const { hosts } = this.own();
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || !hosts.has(host))
      return { status: 421, message: `the lab answers only as ${[...hosts].join(', ')}` };
    return null;
  }

  /** Why the lab will not answer this request (status and text), or null when it may. */
  refusal(req: IncomingMessage): { status: number; message: string } | null {
    const refused = this.hostRefusal(req);
    if (refused) return refused;
    const { origins } = this.own();
    const origin = req.headers.origin;
    const writes = req.method !== 'GET' && req.method !== 'HEAD';
    if (writes && origin !== undefined && !origins.has(origin.toLowerCase()))
      return { status: 403, message: `the lab takes changes only from its own pages, not from ${origin}` };
    return null;
  }
}
