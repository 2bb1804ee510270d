import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readScenario } from './scenario';

/** A scenario file as the panel's picker lists it. */
export interface ScenarioEntry {
  file: string;
  /** The scenario's name, or the file's when it does not read. */
  name: string;
  description: string | null;
  /**
   * The loopback URLs its external devices are forwarded to. The lab starts nothing there: such a
   * scenario waits on a device someone else runs.
   */
  waitsOn: string[];
  /** Why the file does not read as a scenario; null when it does. */
  problem: string | null;
}

function entryOf(file: string, text: string): ScenarioEntry {
  const name = file.replace(/\.json$/, '');
  try {
    const scenario = readScenario(JSON.parse(text));
    return {
      file,
      name: scenario.name,
      description: scenario.description,
      waitsOn: scenario.devices.flatMap((d) => (d.url === null ? [] : [d.url])),
      problem: null,
    };
  } catch (err) {
    return {
      file,
      name,
      description: null,
      waitsOn: [],
      problem: err instanceof Error ? err.message : String(err),
    };
  }
}

/** Ordinary scenarios first, then those waiting on an external device, then files that do not read. */
const rank = (e: ScenarioEntry) => (e.problem !== null ? 2 : e.waitsOn.length > 0 ? 1 : 0);

/**
 * The scenario files of a folder, each read and checked, in the order the panel offers them: a picker
 * that starts on the first one starts on a world the lab plays all by itself.
 */
export async function listScenarios(dir: string): Promise<ScenarioEntry[]> {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.json')).sort();
  const entries = await Promise.all(
    files.map(async (file) => entryOf(file, await readFile(join(dir, file), 'utf8'))),
  );
  // The sort is stable: within a rank the files stay in the order of their names.
  return entries.sort((a, b) => rank(a) - rank(b));
}
