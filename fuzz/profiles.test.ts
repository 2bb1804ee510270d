/*
 * Runs the random profile-screen sequences twice over: first against a store that passes texts
 * through unaltered, where no failure may be reported, then against stores that tamper with what
 * is read or written, where a particular failure must be. The second half shows that the checks
 * behind the first can fail at all. Both share one seed.
 */
import { describe, expect, it } from 'vitest';
import { runProfiles } from './profiles';

const SEED = 0x5eed0002;

/**
 * Text that parses to something else, such as an object or null, counts as no list, just like text
 * that does not parse.
 */
const isList = (text: string) => {
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
};

/**
 * '[1,2]' becomes '[1]', while '[]' and text that is no list keep their content, so only a list
 * with entries loses anything.
 */
const dropLast = (text: string) =>
  isList(text) ? JSON.stringify((JSON.parse(text) as unknown[]).slice(0, -1)) : text;

describe('the profile store under random sequences of the profile screens', () => {
  it('loses, changes and overwrites nothing it was not asked to', async () => {
    const report = await runProfiles({ seed: SEED, cases: 1200 });
    // Comparing texts rather than a count puts each failure's kind, case and detail into the
    // assertion message.
    expect(report.failures.map((f) => `${f.kind} (case ${f.caseIndex})\n${f.detail}`)).toEqual([]);
    // The sequences reached the steps that write and the ones that must not.
    for (const outcome of [
      'save a new profile: stored',
      'save: stored',
      'save: refused, the schedule fails its check',
      'save a new profile: refused, the store is unreadable',
      'save: the write failed',
      'delete: deleted',
      'delete: refused, the store is unreadable',
      'cancel, then OK: left, the stored profile put back',
      'cancel, then OK: left, nothing had changed',
      'discard: left, the reload failed',
      'the list: refused, the store is unreadable',
      'new profile: refused, the list could not be read',
      'save damaged data as a file: shared',
      'start over, then Start Over: started over',
      'start over, then Start Over: the write failed',
      'try again: read',
    ])
      expect(report.outcomes.get(outcome) ?? 0, outcome).toBeGreaterThan(0);
  });

  it.each<[string, Parameters<typeof runProfiles>[0], string]>([
    [
      'reads an unreadable text as no list yet',
      { seed: SEED, cases: 300, readAs: (t) => (t !== null && !isList(t) ? null : t) },
      'an unreadable store was written over',
    ],
    [
      'drops the last profile as it reads',
      { seed: SEED, cases: 300, readAs: (t) => t && dropLast(t) },
      'the list does not show the stored profiles',
    ],
    [
      'drops the last profile as it writes',
      { seed: SEED, cases: 300, writeAs: dropLast },
      'the stored profiles changed otherwise than asked',
    ],
  ])('catches a store that %s', async (_, options, kind) => {
    // Spread first, so namelessRecords stays false whatever the row holds; starting records then
    // get no null, object or missing name.
    const report = await runProfiles({ ...options, namelessRecords: false });
    // A substring match, because some kinds carry the step's name in front, as in 'save: the
    // stored profiles changed otherwise than asked'; other kinds may turn up beside it.
    expect([...report.failureKinds.keys()].some((k) => k.includes(kind))).toBe(true);
  });
});
