import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules', '.bin', 'vite');
const run = promisify(execFile);

const BUILDS = {
  /** The app as it ships (`vite build`). */
  app: [],
  /** The lab's app (`vite build --mode lab`), where the profile editor's "Change Settings" is. */
  lab: ['--mode', 'lab'],
  /** The blank Ionic page. */
  blank: ['--config', join(root, 'bench', 'blank', 'vite.config.ts')],
  /** The stock Ionic app, for page opens. */
  stock: ['--config', join(root, 'bench', 'stock', 'vite.config.ts')],
} satisfies Record<string, string[]>;

export type BuildName = keyof typeof BUILDS;

/** Each build's folder by its name, and what removes them all. */
export type Builds<N extends BuildName = BuildName> = Record<N, string> & { remove(): Promise<void> };

/**
 * Builds them all, or those named, into a temporary folder, so that a bench run never touches `dist/`
 * or `dist-lab/` while someone else serves or tests them. Vite's output is shown only when a build
 * fails.
 */
export function buildAll(): Promise<Builds>;
export function buildAll<N extends BuildName>(names: readonly N[]): Promise<Builds<N>>;
export async function buildAll(
  names: readonly BuildName[] = Object.keys(BUILDS) as BuildName[],
): Promise<Builds<BuildName>> {
  const dir = await mkdtemp(join(tmpdir(), 'configurator-bench-'));
  const out = (name: string) => join(dir, name);
  const build = async (name: BuildName) => {
    try {
      await run(vite, ['build', ...BUILDS[name], '--outDir', out(name), '--emptyOutDir'], {
        cwd: root,
        maxBuffer: 64 << 20,
      });
    } catch (err) {
      const { stdout = '', stderr = '' } = err as { stdout?: string; stderr?: string };
      throw new Error(`the ${name} build failed:\n${stdout}${stderr}`, { cause: err });
    }
  };
  try {
    await Promise.all(names.map(build));
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
  const folders = Object.fromEntries(names.map((name) => [name, out(name)])) as Record<BuildName, string>;
  return { ...folders, remove: () => rm(dir, { recursive: true, force: true }) };
}
