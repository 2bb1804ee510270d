import { describe, expect, it } from 'vitest';
import { done, failure, series, success, type Result } from './result';

describe('series', () => {
  /** Steps that note their name when run and give what the table says. */
  function steps(outcomes: Array<Result<unknown, string>>) {
    const ran: number[] = [];
    const list = outcomes.map((outcome, i) => async () => {
      ran.push(i);
      return outcome;
    });
    return { list, ran };
  }

  it.each<[string, Array<Result<unknown, string>>, number[]]>([
    ['no steps', [], []],
    ['every step succeeding, values and all', [done, success(7), success('text')], [0, 1, 2]],
  ])('%s: success with nothing handed on, each step run once in order', async (_case, outcomes, ran) => {
    const run = steps(outcomes);
    expect(await series(run.list)).toEqual({ ok: true, value: undefined });
    expect(run.ran).toEqual(ran);
  });

  it.each<[string, number]>([
    ['the first step', 0],
    ['a middle step', 1],
    ['the last step', 2],
  ])('stops at a failure of %s and hands that very failure on', async (_case, failing) => {
    const refusal = failure('refused');
    const run = steps([0, 1, 2].map((i) => (i === failing ? refusal : done)));
    expect(await series(run.list)).toBe(refusal);
    expect(run.ran).toEqual([...Array(failing + 1).keys()]);
  });

  it('starts a step only once the one before it has ended', async () => {
    const log: string[] = [];
    let finishFirst: () => void = () => undefined;
    const running = series([
      () => new Promise<Result<void, never>>((resolve) => (finishFirst = () => resolve(done))),
      async () => (log.push('second'), done),
    ]);
    await Promise.resolve();
    expect(log).toEqual([]);
    finishFirst();
    expect(await running).toEqual(done);
    expect(log).toEqual(['second']);
  });
});
