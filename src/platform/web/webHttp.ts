import type { HttpClient, HttpReply, HttpRequest, HttpResult } from '../http';

/** fetch with an AbortController time-out; every failure becomes a value. Node's fetch serves too (lab tests). */
export class WebHttp implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResult> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        // fetch wants a BodyInit; the bytes go out untouched.
        body: req.body as BodyInit | undefined,
        signal: abort.signal,
        // Only a GET could be answered from a cache; on a POST the option would just add two request
        // headers, which a firmware update's hundreds of chunks pay for.
        ...(req.method === 'GET' && { cache: 'no-store' as const }),
      });
      const body = new Uint8Array(await res.arrayBuffer());
      // fetch's own headers already look names up in any letter case; copying them costs every reply.
      const reply: HttpReply = {
        status: res.status,
        body,
        header: (name) => res.headers.get(name) ?? undefined,
      };
      return { ok: true, reply };
    } catch (err) {
      return abort.signal.aborted
        ? { ok: false, failure: { kind: 'timeout', message: `no reply within ${req.timeoutMs} ms` } }
        : { ok: false, failure: { kind: 'connection', message: String(err) } };
    } finally {
      clearTimeout(timer);
    }
  }
}
