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
  const port = Number(process.env.PORT ?? 4173);
  // The team server's own origin on the next port; a free one beside a lab on a free one.
  const lab = await startLab({ port, teamPort: port === 0 ? 0 : port + 1, scenario, distDir });
  console.log(`Configurator lab running at ${lab.url}/ (the lab panel, with the app beside it)`);
  console.log(`  the app alone: ${lab.url}/app/ (${distDir})`);
  if (lab.team)
    console.log(
      `  team server: ${lab.team.address}, database "${LAB_TEAM_DATABASE}" (its own origin, as the app is offered it beside ${lab.url}; its users: lab/README.md, "The team server")`,
    );
  console.log(`  scenario: ${lab.world.name}`);
  console.log('Press Ctrl+C to stop.');
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
