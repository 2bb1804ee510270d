import { runExchanges } from './exchanges';
import { runLabFaults } from './labFaults';
import { runLeaving } from './leaving';
import { runProfiles } from './profiles';
import type { RunOptions, RunReport } from './report';
import { fullRun, TEAM_SYNC_CASES } from './teamSync';

/**
 * The robustness runs, by the name `FUZZ_RUN` picks them with, in the order the script runs them; a run
 * with `cases` of its own takes that many when FUZZ_CASES is not set.
 */
export const RUNS: ReadonlyArray<{
  id: string;
  run: (options: RunOptions) => Promise<RunReport>;
  cases?: number;
}> = [
  { id: 'exchanges', run: runExchanges },
  { id: 'profiles', run: runProfiles },
  { id: 'leaving', run: runLeaving },
  { id: 'faults', run: runLabFaults },
  // Its schedules run in real time, each for seconds.
  { id: 'team', run: (options) => fullRun(options, console.log), cases: TEAM_SYNC_CASES },
];
