// The team library's rows alone, without the builds and the browser: `npx tsx bench/teamOnly.ts`.
import { printTeamReport } from './report';
import { benchTeam } from './team';

const rounds = Number(process.env.BENCH_RUNS ?? 3);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('BENCH_RUNS must be a whole number above 0');
printTeamReport(await benchTeam(rounds, (line) => console.log(`... ${line}`)));
// A cancelled sync leaves PouchDB's back-off timer behind: nothing else is left to wait for.
process.exit(0);
