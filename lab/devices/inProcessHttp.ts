import { makeReply, type HttpClient, type HttpRequest, type HttpResult } from '../../src/platform/http';
import type { SimDevice } from './types';

export const IN_PROCESS_BASE_URL = 'http://device.test';

/**
 * An HTTP client whose far end is a simulated device in the same process: for unit tests that need
 * the real link against a device without a server. Transport faults are the server's and do not
 * happen here. Requests outside `baseUrl` reach the device as path "/" (which it does not serve).
 */
export function inProcessHttp(device: SimDevice, baseUrl = IN_PROCESS_BASE_URL): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const headers = Object.fromEntries(
        Object.entries(req.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      );
      const reply = device.handle({
        method: req.method,
        path: req.url.startsWith(baseUrl)
          ? new URL(req.url.slice(baseUrl.length), 'http://device').pathname
          : '/',
        headers,
        body: req.body ?? new Uint8Array(),
      });
      return { ok: true, reply: makeReply(reply.status, reply.headers, reply.body) };
    },
  };
}
