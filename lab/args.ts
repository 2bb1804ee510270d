import { readFileSync } from 'node:fs';

/** `--name value` pairs from the command line; a flag given twice keeps the last value. */
export function parseArgs(argv: string[], allowed: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i].replace(/^--/, '');
    if (!argv[i].startsWith('--') || !allowed.includes(name))
      throw new Error(`unknown argument ${argv[i]} (known: ${allowed.map((a) => `--${a}`).join(' ')})`);
    const value = argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    out[name] = value;
  }
  return out;
}

/** Reads a scenario file as JSON; the world checks its contents. */
export function readScenarioFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`cannot read scenario ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
}
