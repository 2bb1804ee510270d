import { describe, expect, it } from 'vitest';
import { PAGES, runLeaving, type LeavePage } from './leaving';

const SEED = 0x5eed0003;

describe('"Cancel" at a random moment of a device step', () => {
  it('shows nothing over the page it went back to, on every page with a device step', async () => {
    const report = await runLeaving({ seed: SEED, cases: PAGES.length * 120 });
    expect(report.failures.map((f) => `${f.kind} (case ${f.caseIndex})\n${f.detail}`)).toEqual([]);
    // Every page was left while its step was on its way, not only before or after it.
    for (const { name } of PAGES) {
      const during = [...report.outcomes].filter(
        ([o]) =>
          o.startsWith(`${name}, Cancel with a request out`) ||
          o.startsWith(`${name}, Cancel before any request`),
      );
      expect(during.length, name).toBeGreaterThan(0);
    }
  });

  it('catches a page whose step goes on after it was left', async () => {
    // The main screen's reset alone, without the page's own "Cancel": the step does not know.
    const unaware = PAGES.filter((p) => !p.cancelInertWhileBusy).map((page): LeavePage => ({
      ...page,
      setUp(app, random) {
        const driven = page.setUp(app, random);
        return {
          ...driven,
          cancel: () =>
            page.leavesTo === 'reset main' ? app.cancel() : void app.pages.reset('orlin-config-profiles'),
        };
      },
    }));
    const report = await runLeaving({ seed: SEED, cases: unaware.length * 20, pages: unaware });
    expect([...report.failureKinds.keys()].some((k) => k.includes('shown after "Cancel"'))).toBe(true);
  });
});
