import { describe, expect, it } from 'vitest';
import { DROPPED, PageSteps, saying, type StepState } from './stepState';

/** A step that ends only when the test says so, and whether it was started. */
function heldStep<T>() {
  let finish: (value: T) => void = () => undefined;
  let fail: (err: unknown) => void = () => undefined;
  let started = 0;
  const step = () => {
    started++;
    return new Promise<T>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return {
    step,
    finish: (value: T) => finish(value),
    fail: (err: unknown) => fail(err),
    started: () => started,
  };
}

const boom = new Error('the phone said no');

describe('PageSteps', () => {
  it('is busy while a step runs and hands on its outcome once it ends', async () => {
    const steps = new PageSteps();
    const held = heldStep<string>();
    const run = steps.run(held.step);
    expect(steps.state.busy).toBe(true);
    held.finish('answered');
    expect(await run).toBe('answered');
    expect(steps.state.busy).toBe(false);
  });

  it('drops a second run while one runs, without starting its step', async () => {
    const steps = new PageSteps();
    const first = heldStep<string>();
    const second = heldStep<string>();
    const run = steps.run(first.step);
    expect(await steps.run(second.step)).toBe(DROPPED);
    expect(second.started()).toBe(0);
    expect(steps.state.busy).toBe(true);
    first.finish('first');
    expect(await run).toBe('first');
    expect(steps.state.busy).toBe(false);
  });

  it.each<[string, () => Promise<string>]>([
    ['rejects', () => Promise.reject(boom)],
    [
      'throws before it returns a promise',
      () => {
        throw boom;
      },
    ],
    [
      'rejects after a while',
      async () => {
        await Promise.resolve();
        throw boom;
      },
    ],
  ])('a step that %s leaves it not busy, and the next run goes through', async (_case, failing) => {
    const steps = new PageSteps();
    await expect(steps.run(failing)).rejects.toBe(boom);
    expect(steps.state.busy).toBe(false);
    expect(await steps.run(async () => 'again')).toBe('again');
    expect(steps.state.busy).toBe(false);
  });

  it.each<[string, (held: ReturnType<typeof heldStep<string>>) => void]>([
    ['ends', (held) => held.finish('late')],
    ['fails', (held) => held.fail(boom)],
  ])('drops what a step learns once the page was left, and is not busy after it %s', async (what, end) => {
    const steps = new PageSteps();
    const held = heldStep<string>();
    const run = steps.run(held.step);
    steps.leave();
    end(held);
    if (what === 'ends') expect(await run).toBe(DROPPED);
    else await expect(run).rejects.toBe(boom);
    expect(steps.state.busy).toBe(false);
  });

  it('drops the outcome of a run started after the page was left', async () => {
    const steps = new PageSteps();
    steps.leave();
    expect(await steps.run(async () => 'too late')).toBe(DROPPED);
  });
});

describe('saying', () => {
  it('puts up its status line as the step starts, not before', async () => {
    const state: StepState = { busy: false, status: 'before' };
    const seen: string[] = [];
    const step = saying(state, 'Asking the device…', async () => seen.push(state.status));
    expect(state.status).toBe('before');
    await step();
    expect(seen).toEqual(['Asking the device…']);
  });

  it('runs the step alone on a page without a status line', async () => {
    expect(await saying(undefined, 'Asking the device…', async () => 'answered')()).toBe('answered');
  });
});
