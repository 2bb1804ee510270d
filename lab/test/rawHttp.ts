import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request by Node's own client, which sends the headers as given (a Host of the test's choosing, an
 * Origin, no Accept-Encoding unless asked) and shows the answer's as sent.
 */
export function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { host, hostname, port, pathname, search } = new URL(url);
  // The lab listens on 127.0.0.1 alone; `localhost` stays the name the request gives.
  const address = hostname === 'localhost' ? '127.0.0.1' : hostname;
  const headers = { Host: host, ...options.headers };
  return new Promise((done, fail) => {
    const req = request(
      { host: address, port, method: options.method ?? 'GET', path: pathname + search, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

/** The Authorization header of HTTP Basic authentication, as the app sends it. */
export const basic = (user: string, password: string): string =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
