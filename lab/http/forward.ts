import { request } from 'node:http';
import type { DeviceReply, DeviceRequest } from '../devices/types';

/** Headers that belong to one connection and must not be carried to the next. */
const HOP = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'content-length', 'upgrade']);

/**
 * Hands a device request to another implementation of the device at `base` (a loopback URL checked
 * when the scenario was read). Null when it cannot be reached, which the app sees as a dead connection.
 */
export function forward(base: string, req: DeviceRequest, timeoutMs = 60_000): Promise<DeviceReply | null> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (!HOP.has(k)) headers[k] = v;
  headers['content-length'] = String(req.body.length);
  // A connection of its own, closed after the reply: a request on a kept-alive connection that the
  // device has dropped meanwhile would fail, and a device request is never sent twice.
  headers.connection = 'close';
  return new Promise((done) => {
    const options = { method: req.method, headers, timeout: timeoutMs, agent: false };
    const out = request(base + req.path, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => done(null));
      res.on('end', () => {
        const replyHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers))
          if (v !== undefined && !HOP.has(k)) replyHeaders[k] = Array.isArray(v) ? v.join(', ') : v;
        done({
          status: res.statusCode ?? 502,
          headers: replyHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    out.on('timeout', () => out.destroy());
    out.on('error', () => done(null));
    out.end(req.body);
  });
}
