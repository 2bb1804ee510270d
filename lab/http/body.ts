import type { IncomingMessage, ServerResponse } from 'node:http';

/** Far above any device message or scenario; a runaway client cannot fill the lab's memory. */
const MAX_BODY = 4 * 1024 * 1024;

export class BodyTooLarge extends Error {}

const bodies = new WeakMap<IncomingMessage, Promise<Uint8Array>>();

/** The request's whole body, read once however many times it is asked for; over the limit, a refusal. */
export function readBody(req: IncomingMessage): Promise<Uint8Array> {
  let body = bodies.get(req);
  if (!body) bodies.set(req, (body = readLimited(req)));
  return body;
}

async function readLimited(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw new BodyTooLarge(`request body over ${MAX_BODY} bytes`);
    chunks.push(chunk);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

/** Parses a JSON request body; an empty body gives undefined. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = Buffer.from(await readBody(req))
    .toString('utf8')
    .trim();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(body);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}
