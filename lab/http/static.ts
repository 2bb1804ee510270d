import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.bin': 'application/octet-stream',
  '.sig': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

export const contentTypeOf = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** The page with `<meta name content>` written at the top of its head; a page without a head as it is. */
export function withMeta(html: string, name: string, content: string): string {
  const value = content.replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c]);
  return html.replace(/<head>/i, (head) => `${head}\n    <meta name="${name}" content="${value}" />`);
}

/** Serves a file from `dir`, never from outside it; an HTML file passes through `page` first, when given. */
export async function serveStatic(
  dir: string,
  urlPath: string,
  res: ServerResponse,
  page?: (html: string) => string,
): Promise<void> {
  const base = resolve(dir);
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  } catch {
    res.writeHead(400).end('bad path');
    return;
  }
  let file = join(base, rel);
  if (rel.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
    res.writeHead(403).end('forbidden');
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    const html = page && extname(file) === '.html';
    res
      .writeHead(200, { 'Content-Type': contentTypeOf(file) })
      .end(html ? page(body.toString('utf8')) : body);
  } catch {
    res.writeHead(404).end('not found');
  }
}
