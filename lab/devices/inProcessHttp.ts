import {
  makeReply,
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  type TransportFailure,
} from '../../src/platform/http';
import { success, type Result } from '../../src/platform/result';
import type { Faults, SimDevice } from './types';

export const IN_PROCESS_BASE_URL = 'http://device.test';

/**
 * An HTTP client whose far end is a simulated device in the same process: for unit tests that need
 * the real link against a device without a server. `faults` is the device's fault record, read on
 * every request, so a test may change it between requests; only the device-side faults (`refuse`,
 * `omitData`) happen here, the transport faults are the server's. Requests outside `baseUrl` reach
 * the device as path "/" (which it does not serve).
 */
export function inProcessHttp(
  device: SimDevice,
  faults: Faults = {},
  baseUrl = IN_PROCESS_BASE_URL,
): HttpClient {
  return {
    async request(req: HttpRequest): Promise<Result<HttpReply, TransportFailure>> {
      const headers = Object.fromEntries(
        Object.entries(req.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      );
      const request = {
        method: req.method,
        path: req.url.startsWith(baseUrl)
          ? new URL(req.url.slice(baseUrl.length), 'http://device').pathname
          : '/',
        headers,
        body: req.body ?? new Uint8Array(),
      };
      const exchange = device.exchangeOf(request);
      const reply = device.handle(request, exchange ? faults[exchange] : undefined);
      return success(makeReply(reply.status, reply.headers, reply.body));
    },
  };
}
