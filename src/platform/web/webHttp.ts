import { makeReply, type HttpClient, type HttpRequest, type HttpResult } from '../http';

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
        cache: 'no-store',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { ok: true, reply: makeReply(res.status, headers, body) };
    } catch (err) {
      return abort.signal.aborted
        ? { ok: false, failure: { kind: 'timeout', message: `no reply within ${req.timeoutMs} ms` } }
        : { ok: false, failure: { kind: 'connection', message: String(err) } };
    } finally {
      clearTimeout(timer);
    }
  }
}
