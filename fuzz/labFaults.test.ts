/*
 * Runs the lab-fault fuzzer with four cases for each entry of `CASES` and expects no failures. It
 * then looks for an outcome for each pairing of exchange and fault kind, so that one left out
 * cannot go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { CASES, runLabFaults } from './labFaults';

describe('every exchange under every lab fault', () => {
  it('ends in the documented alert within 10.5 s of virtual time, or goes on where the reply is as good', async () => {
    const report = await runLabFaults({ seed: 0x5eed0004, cases: CASES.length * 4 });
    expect(report.failures.map((f) => `${f.kind} (case ${f.caseIndex})\n${f.detail}`)).toEqual([]);
    // Every exchange of every kind met every fault kind.
    for (const { kind, exchange, faultKind } of CASES) {
      const met = [...report.outcomes.keys()].some(
        (o) =>
          o.startsWith(`${kind} ${exchange}`) &&
          o.includes(`× ${faultKind === 'none' ? 'no fault' : faultKind}`),
      );
      expect(met, `${kind} ${exchange} × ${faultKind}`).toBe(true);
    }
  });
});
