import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../test/fakes/fakeTimers';
import { CapacitorHttpClient } from './capacitorHttp';
import { deviceConnectionHeaders } from './capacitorPlatform';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
const URL = 'http://192.168.1.1:8190/command';

/** The native side as the plugin documents it: base64 in for a file body, base64 out for an array buffer. */
function nativeEcho(seen: HttpOptions[]) {
  return async (options: HttpOptions): Promise<HttpResponse> => {
    seen.push(options);
    return {
      status: 200,
      url: options.url,
      headers: { 'content-type': 'application/x-protobuf' },
      data: (options.data as string | undefined) ?? '',
    };
  };
}

describe('the phone HTTP client', () => {
  it.each([
    ['every byte value', ALL_BYTES],
    ['an empty body', new Uint8Array()],
    ['a long body', Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff)],
  ])('carries %s there and back unchanged', async (_case, body) => {
    const seen: HttpOptions[] = [];
    const client = new CapacitorHttpClient(nativeEcho(seen), new FakeTimers());
    const result = await client.request({
      method: 'POST',
      url: URL,
      headers: { 'Content-Type': 'application/x-protobuf' },
      body,
      timeoutMs: 10_000,
    });
    if (!result.ok) throw new Error(result.error.message);
    expect(result.value.body).toEqual(body);
    expect(result.value.status).toBe(200);
    expect(result.value.header('Content-Type')).toBe('application/x-protobuf');
    expect(seen[0]).toMatchObject({
      url: URL,
      method: 'POST',
      dataType: 'file',
      responseType: 'arraybuffer',
      headers: { 'Content-Type': 'application/x-protobuf' },
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
  });

  it('sends a GET with neither a body nor a body type', async () => {
    const seen: HttpOptions[] = [];
    const client = new CapacitorHttpClient(nativeEcho(seen), new FakeTimers());
    const result = await client.request({
      method: 'GET',
      url: 'http://192.168.1.1:8190/info',
      timeoutMs: 500,
    });
    expect(result.ok && result.value.body).toEqual(new Uint8Array());
    expect(seen[0].data).toBeUndefined();
    expect(seen[0].dataType).toBeUndefined();
  });

  it('gives a body a Content-Type when the caller set none, so that Android sends it', async () => {
    const seen: HttpOptions[] = [];
    const client = new CapacitorHttpClient(nativeEcho(seen), new FakeTimers());
    await client.request({ method: 'POST', url: URL, body: ALL_BYTES, timeoutMs: 500 });
    expect(seen[0].headers).toEqual({ 'Content-Type': 'application/octet-stream' });
  });

  it('times out on its own when the native side never answers', async () => {
    const timers = new FakeTimers();
    const client = new CapacitorHttpClient(() => new Promise<HttpResponse>(() => undefined), timers);
    const pending = client.request({ method: 'GET', url: URL, timeoutMs: 10_000 });
    await timers.advance(9_999);
    await timers.advance(1);
    expect(await pending).toEqual({
      ok: false,
      error: { kind: 'timeout', message: 'no reply after 10000 ms' },
    });
  });

  it.each([
    ['a refused connection', 'Failed to connect to /192.168.1.1:8190', 'connection'],
    ['the native time-out', 'SocketTimeoutException: timeout', 'timeout'],
    ['an iOS time-out', 'The request timed out.', 'timeout'],
  ])('turns %s into a transport failure value', async (_case, message, kind) => {
    const timers = new FakeTimers();
    const client = new CapacitorHttpClient(() => Promise.reject(new Error(message)), timers);
    const result = await client.request({ method: 'GET', url: URL, timeoutMs: 10_000 });
    expect(result).toEqual({ ok: false, error: { kind, message } });
    // No timer is left behind to fire later.
    expect(timers.pendingCount).toBe(0);
  });

  it('reports a reply body that is not base64 as a failed exchange, not as bytes', async () => {
    const client = new CapacitorHttpClient(
      async (o) => ({ status: 200, url: o.url, headers: {}, data: '@@not base64@@' }),
      new FakeTimers(),
    );
    const result = await client.request({ method: 'GET', url: URL, timeoutMs: 500 });
    expect(result.ok).toBe(false);
  });
});

describe('a device request rides no pooled connection', () => {
  it.each([
    [{ os: 'android', sdk: 34 } as const, { 'Content-Type': 'application/x-protobuf', Connection: 'close' }],
    [{ os: 'ios' } as const, { 'Content-Type': 'application/x-protobuf' }],
  ])('on %o the request goes out with %o', async (phone, headers) => {
    const seen: HttpOptions[] = [];
    const client = new CapacitorHttpClient(
      nativeEcho(seen),
      new FakeTimers(),
      deviceConnectionHeaders(phone),
    );
    for (const method of ['GET', 'POST'] as const)
      await client.request({
        method,
        url: URL,
        headers: { 'Content-Type': 'application/x-protobuf' },
        body: method === 'POST' ? ALL_BYTES : undefined,
        timeoutMs: 10_000,
      });
    expect(seen.map((options) => options.headers)).toEqual([headers, headers]);
  });
});
