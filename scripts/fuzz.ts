// The robustness runs at full size: `npm run fuzz`. FUZZ_SEED sets the seed (a fresh one is drawn and
// printed otherwise), FUZZ_CASES the cases of each run (100000, or the run's own count), FUZZ_RUN one
// run by its id, and FUZZ_CASE replays one case of it. The runs load through Vite, as the unit tests
// do, so that the app's modules see the build's definitions.
import { randomInt } from 'node:crypto';
import { createServer } from 'vite';
import type * as Runs from '../fuzz/runs';
import type * as Report from '../fuzz/report';

const whole = (name: string, fallback: number): number => {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not ${JSON.stringify(value)}`);
  return n;
};

const seed = whole('FUZZ_SEED', randomInt(0, 2 ** 32));
const cases = whole('FUZZ_CASES', 100_000);
const casesGiven = (process.env.FUZZ_CASES ?? '') !== '';
const only = process.env.FUZZ_CASE === undefined ? undefined : whole('FUZZ_CASE', 0);
const pick = process.env.FUZZ_RUN;

const vite = await createServer({
  configFile: 'vite.config.ts',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
});
let failed = 0;
try {
  const { RUNS } = (await vite.ssrLoadModule('/fuzz/runs.ts')) as typeof Runs;
  const { formatReport } = (await vite.ssrLoadModule('/fuzz/report.ts')) as typeof Report;
  const runs = pick === undefined ? RUNS : RUNS.filter((r) => r.id === pick);
  if (runs.length === 0)
    throw new Error(`FUZZ_RUN names no run: ${pick} (runs: ${RUNS.map((r) => r.id).join(', ')})`);
  const own = casesGiven ? [] : runs.flatMap((r) => (r.cases === undefined ? [] : [`${r.id} ${r.cases}`]));
  console.log(
    `fuzz: seed ${seed} (FUZZ_SEED), ${only === undefined ? `${cases} cases per run (FUZZ_CASES)${own.length > 0 ? `, ${own.join(', ')}` : ''}` : `case ${only} only (FUZZ_CASE)`}`,
  );
  const started = performance.now();
  for (const { id, run, cases: ownCases } of runs) {
    const report = await run({ seed, cases: casesGiven ? cases : (ownCases ?? cases), only });
    failed += report.failedCases;
    console.log(formatReport(report, `FUZZ_SEED=${seed} FUZZ_RUN=${id}`).join('\n'));
  }
  console.log(
    `fuzz: ${failed === 0 ? 'no failures' : `${failed} failed cases`} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
} finally {
  await vite.close();
}
process.exitCode = failed === 0 ? 0 : 1;
