import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import ts from 'typescript';
import { serveStatic } from '../http/static';

const here = import.meta.dirname;

let script: Promise<string> | null = null;

/** The panel's script, written in TypeScript and handed to the browser as plain JavaScript. */
function panelScript(): Promise<string> {
  script ??= readFile(join(here, 'panel.ts'), 'utf8').then(
    (source) =>
      ts.transpileModule(source, {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
      }).outputText,
  );
  return script;
}

/** The lab panel: its page at "/", its script and style beside it. */
export async function panelRoute(path: string, res: ServerResponse): Promise<boolean> {
  if (path === '/' || path === '/index.html') {
    await serveStatic(here, '/panel.html', res);
    return true;
  }
  if (path === '/panel.js') {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(await panelScript());
    return true;
  }
  if (path === '/panel.css') {
    await serveStatic(here, '/panel.css', res);
    return true;
  }
  return false;
}
