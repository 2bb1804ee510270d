import { runExchanges } from './exchanges';
import { runLabFaults } from './labFaults';
import { runLeaving } from './leaving';
import { runProfiles } from './profiles';
import type { RunOptions, RunReport } from './report';

/** The robustness runs, by the name `FUZZ_RUN` picks them with, in the order the script runs them. */
export const RUNS: ReadonlyArray<{ id: string; run: (options: RunOptions) => Promise<RunReport> }> = [
  { id: 'exchanges', run: runExchanges },
  { id: 'profiles', run: runProfiles },
  { id: 'leaving', run: runLeaving },
  { id: 'faults', run: runLabFaults },
];
