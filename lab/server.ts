import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

export interface LabOptions {
  port?: number;
  host?: string;
  /** Folder of the built app. */
  distDir?: string;
}

export interface RunningLab {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.sig': 'application/octet-stream',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

const root = resolve(import.meta.dirname, '..');

/** Serves a file from `dir`, never from outside it. */
async function serveStatic(dir: string, urlPath: string, res: ServerResponse): Promise<void> {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  let file = join(dir, rel);
  if (file !== dir && !file.startsWith(dir + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

export async function startLab(options: LabOptions = {}): Promise<RunningLab> {
  const distDir = resolve(options.distDir ?? join(root, 'dist'));
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://lab').pathname;
    if (path === '/') {
      res.writeHead(302, { Location: '/app/' }).end();
      return;
    }
    if (path === '/app' || path.startsWith('/app/')) {
      void serveStatic(distDir, path.slice('/app'.length) || '/', res);
      return;
    }
    res.writeHead(404).end('not found');
  });
  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(options.port ?? 4173, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
