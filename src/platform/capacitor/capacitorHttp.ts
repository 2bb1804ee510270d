import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { makeReply, type HttpClient, type HttpReply, type HttpRequest, type TransportFailure } from '../http';
import { failure, success, type Result } from '../result';
import type { Timers } from '../timers';
import { base64ToBytes, bytesToBase64 } from './base64';

/** `CapacitorHttp.request`: the phone's own HTTP stack, outside the web view. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * The device HTTP client on a phone. Bodies cross the native bridge as base64 both ways (a
 * `dataType: 'file'` body with its Content-Type set, a reply read as an array buffer), since the
 * bridge's patched `fetch` would read binary bodies as text and corrupt them. The time-out is the
 * native stack's and, should that one not fire, our own timer's; a transport failure comes back as a
 * value.
 */
export class CapacitorHttpClient implements HttpClient {
  /**
   * @param connectionHeaders go out with every request: on Android `Connection: close`, so that no
   *   request rides a pooled connection, which the native stack retries on its own when the device
   *   has dropped it (a device request reaches the device once).
   */
  constructor(
    private readonly send: NativeRequest,
    private readonly timers: Timers,
    private readonly connectionHeaders: Readonly<Record<string, string>> = {},
  ) {}

  async request(req: HttpRequest): Promise<Result<HttpReply, TransportFailure>> {
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers: { ...req.headers, ...this.connectionHeaders },
      responseType: 'arraybuffer',
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      disableRedirects: true,
    };
    if (req.body) {
      options.data = bytesToBase64(req.body);
      options.dataType = 'file';
      // Android sends no body that has no Content-Type.
      if (!Object.keys(options.headers ?? {}).some((name) => name.toLowerCase() === 'content-type'))
        options.headers = { ...options.headers, 'Content-Type': 'application/octet-stream' };
    }

    let cancelTimer = () => {};
    const timedOut = new Promise<Result<HttpReply, TransportFailure>>((resolve) => {
      cancelTimer = this.timers.after(req.timeoutMs, () =>
        resolve(failure({ kind: 'timeout', message: `no reply after ${req.timeoutMs} ms` })),
      );
    });
    try {
      return await Promise.race([this.exchange(options), timedOut]);
    } finally {
      cancelTimer();
    }
  }

  private async exchange(options: HttpOptions): Promise<Result<HttpReply, TransportFailure>> {
    let res: HttpResponse;
    try {
      res = await this.send(options);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      const kind = /time[sd]?[ -]?out/i.test(message) ? 'timeout' : 'connection';
      return failure({ kind, message });
    }
    let body: Uint8Array;
    try {
      body = replyBytes(res.data);
    } catch {
      return failure({ kind: 'connection', message: 'the reply body could not be read' });
    }
    return success(makeReply(res.status, res.headers ?? {}, body));
  }
}

/** The reply body as the bridge hands it: base64 for an array-buffer reply; nothing for an empty one. */
function replyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array();
  if (typeof data === 'string') return base64ToBytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new Error('unexpected reply body');
}
