/*
 * Runs the exchange fuzzer against the real device helpers, where the report must hold no
 * failures, and against two spoiled sets of them, where it must hold some. The first test also
 * reads the outcome names back, so an exchange that never took a reply, or never refused one,
 * fails it too. One fixed seed serves all the runs.
 */
import { describe, expect, it } from 'vitest';
import { EXCHANGES, runExchanges, type Exchange } from './exchanges';
import type { RunReport } from './report';

const SEED = 0x5eed0001;

const failures = (report: RunReport) =>
  report.failures.map((f) => `${f.kind} (case ${f.caseIndex})\n${f.detail}`);
const outcomesOf = (report: RunReport, name: string) =>
  [...report.outcomes.keys()].filter((o) => o.startsWith(`${name}: `));

describe('every device exchange under garbage', () => {
  it('hands back exactly what the reply is worth, never throwing or hanging', async () => {
    // Cases are dealt to the exchanges in turn, so 16 exchanges at 160 each make 2560 cases.
    const report = await runExchanges({ seed: SEED, cases: EXCHANGES.length * 160 });
    expect(failures(report)).toEqual([]);
    // Each exchange met right replies it took and wrong ones it refused.
    for (const { name } of EXCHANGES) {
      const outcomes = outcomesOf(report, name);
      expect(outcomes, name).toContain(`${name}: taken`);
      expect(
        outcomes.some((o) => o.includes('refused')),
        name,
      ).toBe(true);
    }
  });

  it.each<[string, (exchange: Exchange) => Exchange]>([
    [
      'takes every reply',
      (x) => ({ ...x, call: async (bench) => x.call(bench, { status: 200, body: x.valid(bench) }) }),
    ],
    ['refuses every reply', (x) => ({ ...x, call: async () => ({ error: true, status: 'tsError' }) })],
  ])('catches a helper that %s', async (_, spoil) => {
    const report = await runExchanges({ seed: SEED, cases: 200, exchanges: EXCHANGES.map(spoil) });
    expect(report.failureKinds.size).toBeGreaterThan(0);
  });
});
