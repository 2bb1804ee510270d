import { parseArgs, readScenarioFile } from './args';
import { startLab } from './server';

try {
  const args = parseArgs(process.argv.slice(2), ['scenario']);
  const scenario = args.scenario === undefined ? undefined : readScenarioFile(args.scenario);
  const lab = await startLab({ port: Number(process.env.PORT ?? 4173), scenario });
  console.log(`Configurator lab running at ${lab.url}/`);
  console.log(`  the app alone: ${lab.url}/app/   world: ${lab.world.name}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
