import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules', '.bin', 'vite');
const run = promisify(execFile);

export interface Builds {
  /** The app as it ships (`vite build`). */
  app: string;
  /** The lab's app (`vite build --mode lab`), where the profile editor's "Change Settings" is. */
  lab: string;
  /** The blank Ionic page. */
  blank: string;
  remove(): Promise<void>;
}

/**
 * Builds all three into a temporary folder, so that a bench run never touches `dist/` or `dist-lab/`
 * while someone else serves or tests them. Vite's output is shown only when a build fails.
 */
export async function buildAll(): Promise<Builds> {
  const dir = await mkdtemp(join(tmpdir(), 'configurator-bench-'));
  const out = (name: string) => join(dir, name);
  const build = async (name: string, args: string[]) => {
    try {
      await run(vite, ['build', ...args, '--outDir', out(name), '--emptyOutDir'], {
        cwd: root,
        maxBuffer: 64 << 20,
      });
    } catch (err) {
      const { stdout = '', stderr = '' } = err as { stdout?: string; stderr?: string };
      throw new Error(`the ${name} build failed:\n${stdout}${stderr}`, { cause: err });
    }
  };
  try {
    await Promise.all([
      build('app', []),
      build('lab', ['--mode', 'lab']),
      build('blank', ['--config', join(root, 'bench', 'blank', 'vite.config.ts')]),
    ]);
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    app: out('app'),
    lab: out('lab'),
    blank: out('blank'),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
