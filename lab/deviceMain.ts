/*
 * Starts one simulated device from command-line flags, checking kind and port before the scenario
 * file is read, and turns an error at any step into its message on stderr and exit code 1.
 */
import { parseArgs, readScenarioFile } from './args';
import type { DeviceKind } from './devices/types';
import { startDevice } from './standalone';

const KINDS: readonly DeviceKind[] = ['thermostat', 'nimbra', 'sensor'];

try {
  const args = parseArgs(process.argv.slice(2), ['kind', 'port', 'scenario']);
  const kind = args.kind as DeviceKind;
  if (!KINDS.includes(kind)) throw new Error(`--kind must be one of ${KINDS.join(', ')}`);
  // A missing --port becomes NaN and fails the whole-number check below; 0 passes.
  const port = Number(args.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port needs a port number');
  const scenario = args.scenario === undefined ? undefined : readScenarioFile(args.scenario);
  const running = await startDevice({ kind, port, scenario, onRequest: (line) => console.log(line) });
  console.log(`Simulated ${kind} ${running.setup.id} answering at ${running.url}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
