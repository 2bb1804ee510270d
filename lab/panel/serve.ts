import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import ts from 'typescript';
import { serveStatic } from '../http/static';

const here = import.meta.dirname;

/** The panel's scripts, each a module the page loads by this path. */
const MODULES: Readonly<Record<string, string>> = { '/panel.js': 'panel.ts', '/secrets.js': 'secrets.ts' };

const scripts = new Map<string, Promise<string>>();

/**
 * A panel script, written in TypeScript and handed to the browser as plain JavaScript. Its imports
 * name the sibling `.ts` file and come out naming the `.js` path served here.
 */
function panelScript(file: string): Promise<string> {
  let script = scripts.get(file);
  if (!script) {
    script = readFile(join(here, file), 'utf8').then(
      (source) =>
        ts.transpileModule(source, {
          compilerOptions: {
            target: ts.ScriptTarget.ES2022,
            module: ts.ModuleKind.ESNext,
            rewriteRelativeImportExtensions: true,
          },
        }).outputText,
    );
    scripts.set(file, script);
  }
  return script;
}

/** The lab panel: its page at "/", its scripts and style beside it. */
export async function panelRoute(path: string, res: ServerResponse): Promise<boolean> {
  if (path === '/' || path === '/index.html') {
    await serveStatic(here, '/panel.html', res);
    return true;
  }
  const module = Object.hasOwn(MODULES, path) ? MODULES[path] : undefined;
  if (module) {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(await panelScript(module));
    return true;
  }
  if (path === '/panel.css') {
    await serveStatic(here, '/panel.css', res);
    return true;
  }
  return false;
}
