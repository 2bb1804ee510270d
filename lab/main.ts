import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs, readScenarioFile } from './args';
import { startLab } from './server';
import { LAB_TEAM_DATABASE } from '../src/platform/labContract';

/** The lab's own build by default; `--app dist` serves the shipped one. */
const DEFAULT_APP = 'dist-lab';

try {
  const args = parseArgs(process.argv.slice(2), ['scenario', 'app']);
  const scenario = args.scenario === undefined ? undefined : readScenarioFile(args.scenario);
  const distDir = resolve(args.app ?? DEFAULT_APP);
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`no built app in ${distDir}: npm run build builds dist/, npm run build:lab dist-lab/`);
  const lab = await startLab({ port: Number(process.env.PORT ?? 4173), scenario, distDir });
  console.log(`Configurator lab running at ${lab.url}/ (the lab panel, with the app beside it)`);
  console.log(`  the app alone: ${lab.url}/app/ (${distDir})`);
  console.log(`  scenario: ${lab.world.name}`);
  if (lab.team)
    console.log(
      `  team server: ${lab.team.address}, database "${LAB_TEAM_DATABASE}" (its users: lab/README.md, "The team server")`,
    );
  console.log('Press Ctrl+C to stop.');
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
