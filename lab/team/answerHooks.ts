import type { OutgoingHttpHeader, ServerResponse } from 'node:http';

type WriteHeadRest = [] | [string] | [unknown] | [string, unknown];

/**
 * Moves the headers `writeHead` was given onto the answer, where `getHeader` sees them; gives back
 * its status message, if any.
 */
function takeHeaders(res: ServerResponse, rest: WriteHeadRest): string | undefined {
  const message = typeof rest[0] === 'string' ? rest[0] : undefined;
  const headers: unknown = message === undefined ? rest[0] : rest[1];
  if (Array.isArray(headers)) {
    const pairs = Array.isArray(headers[0])
      ? (headers as [string, OutgoingHttpHeader][])
      : Array.from({ length: headers.length / 2 }, (_, i) => [headers[2 * i], headers[2 * i + 1]]);
    for (const [name, value] of pairs) res.setHeader(String(name), value as OutgoingHttpHeader);
  } else if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers))
      if (value !== undefined) res.setHeader(name, value as OutgoingHttpHeader);
  }
  return message;
}

/**
 * Calls `ready` just before the answer's head goes out, with every header it will carry set on the
 * answer, also those handed to `writeHead`: there it may still add or remove one. Hooks stack, the one
 * added last running first.
 */
export function beforeHead(res: ServerResponse, ready: () => void): void {
  const writeHead = res.writeHead.bind(res);
  res.writeHead = ((status: number, ...rest: WriteHeadRest) => {
    const message = takeHeaders(res, rest);
    ready();
    return message === undefined ? writeHead(status) : writeHead(status, message);
  }) as ServerResponse['writeHead'];
}

type Done = (err?: Error | null) => void;

/**
 * Holds the answer's head and body back until it ends, then sends what `edit` makes of the body,
 * with its length: a body cut short this way still arrives as a whole answer.
 */
export function editBody(res: ServerResponse, edit: (body: Buffer) => Buffer): void {
  const writeHead = res.writeHead.bind(res);
  const end = res.end.bind(res);
  const chunks: Buffer[] = [];
  let status: number | undefined;
  let message: string | undefined;
  const keep = (chunk: unknown, encoding: unknown) => {
    if (typeof chunk === 'string')
      chunks.push(Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8'));
    else if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
  };
  const callbackOf = (...args: unknown[]) => args.find((a): a is Done => typeof a === 'function');
  res.writeHead = ((code: number, ...rest: WriteHeadRest) => {
    status = code;
    message = takeHeaders(res, rest);
    return res;
  }) as ServerResponse['writeHead'];
  res.write = ((chunk: unknown, encoding?: unknown, done?: unknown) => {
    keep(chunk, encoding);
    const callback = callbackOf(encoding, done);
    if (callback) process.nextTick(callback);
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, encoding?: unknown, done?: unknown) => {
    keep(chunk, encoding);
    const body = edit(Buffer.concat(chunks));
    res.removeHeader('Transfer-Encoding');
    res.setHeader('Content-Length', body.length);
    const code = status ?? res.statusCode;
    if (message === undefined) writeHead(code);
    else writeHead(code, message);
    return end(body, callbackOf(chunk, encoding, done));
  }) as ServerResponse['end'];
}
