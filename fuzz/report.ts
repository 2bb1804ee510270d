import { caseRandom, type Random } from './random';

/** Something a case found wrong: a kind to count it under, and the details to replay it by. */
export interface Problem {
  kind: string;
  detail: string;
}

/** What one case ended in, as counted, and what it found wrong (nothing, for a sound case). */
export interface CaseResult {
  /** One outcome, or for a case of several steps one per step. */
  outcome: string | readonly string[];
  problems: Problem[];
}

export interface Failure extends Problem {
  caseIndex: number;
}

export interface RunReport {
  name: string;
  seed: number;
  cases: number;
  /** Outcome to the number of cases (or steps of cases) that ended so. */
  outcomes: Map<string, number>;
  /** Problem kind to the number of cases that found it. */
  failureKinds: Map<string, number>;
  /** Cases that found any problem. */
  failedCases: number;
  /** The first failures of each kind, with their case index. */
  failures: Failure[];
  ms: number;
}

export interface RunOptions {
  seed: number;
  cases: number;
  /** Replays this one case alone. */
  only?: number;
  /** Failures kept in detail per kind. */
  keepPerKind?: number;
}

/** A case's own verdict: failed with these problems, or counted under `outcome`. */
export const verdict = (outcome: string | readonly string[], problems: Problem[] = []): CaseResult => ({
  outcome,
  problems,
});

export const problem = (kind: string, detail: string): Problem => ({ kind, detail });

/**
 * Runs the cases of one run, each with the generator of its own index. An exception out of a case is
 * one of its problems: nothing the product does may throw there.
 */
export async function runCases(
  name: string,
  options: RunOptions,
  one: (random: Random, index: number) => Promise<CaseResult>,
): Promise<RunReport> {
  const started = performance.now();
  const report: RunReport = {
    name,
    seed: options.seed,
    cases: 0,
    outcomes: new Map(),
    failureKinds: new Map(),
    failedCases: 0,
    failures: [],
    ms: 0,
  };
  const keep = options.keepPerKind ?? 3;
  const indices =
    options.only !== undefined ? [options.only] : Array.from({ length: options.cases }, (_, i) => i);
  for (const index of indices) {
    let result: CaseResult;
    try {
      result = await one(caseRandom(options.seed, index), index);
    } catch (err) {
      const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
      result = verdict('threw', [problem('an exception escaped', detail)]);
    }
    report.cases++;
    for (const outcome of typeof result.outcome === 'string' ? [result.outcome] : result.outcome)
      report.outcomes.set(outcome, (report.outcomes.get(outcome) ?? 0) + 1);
    if (result.problems.length > 0) report.failedCases++;
    const kinds = new Set<string>();
    for (const p of result.problems) {
      if (kinds.has(p.kind)) continue;
      kinds.add(p.kind);
      const seen = report.failureKinds.get(p.kind) ?? 0;
      report.failureKinds.set(p.kind, seen + 1);
      if (seen < keep) report.failures.push({ ...p, caseIndex: index });
    }
  }
  report.ms = performance.now() - started;
  return report;
}

/** The report as the fuzz script prints it. */
export function formatReport(report: RunReport, replay: string): string[] {
  const lines = [
    `${report.name}: ${report.cases} cases in ${(report.ms / 1000).toFixed(1)} s`,
    '  outcomes (one per case, or one per step where a case takes several):',
  ];
  const outcomes = [...report.outcomes].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [outcome, n] of outcomes) lines.push(`    ${outcome}: ${n}`);
  if (report.failureKinds.size === 0) {
    lines.push('  failures: none');
    return lines;
  }
  lines.push(`  failures: ${report.failedCases} cases, by kind (a case may count under several):`);
  for (const [kind, n] of report.failureKinds) {
    lines.push(`    ${kind}: ${n}`);
    for (const f of report.failures.filter((x) => x.kind === kind)) {
      lines.push(
        `      case ${f.caseIndex} (seed ${report.seed}; replay: ${replay} FUZZ_CASE=${f.caseIndex})`,
      );
      for (const line of f.detail.split('\n').slice(0, 12))
        lines.push(`        ${line.length > 400 ? `${line.slice(0, 400)}…` : line}`);
    }
  }
  return lines;
}
