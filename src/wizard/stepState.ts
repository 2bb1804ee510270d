import { reactive } from 'vue';

/**
 * A page's running device step: while `busy` "Continue" spins, and `status` says in one short line of
 * our own what the step is doing (looking for the access point, joining it, asking the device, which
 * try); the line shows only while the step runs.
 */
export interface StepState {
  busy: boolean;
  status: string;
}

/** A step that first puts up its status line, on a page that shows one. */
export function saying<T>(
  state: StepState | undefined,
  status: string,
  step: () => Promise<T>,
): () => Promise<T> {
  return () => {
    if (state) state.status = status;
    return step();
  };
}

/** What a page's step gives when it was not run (one runs already) or the page was left meanwhile. */
export const DROPPED = Symbol('no outcome to act on');

/**
 * A page's device steps: one at a time, busy while it runs, and once the user has left the page
 * ("Cancel") whatever a step learns afterwards is dropped. A step that throws or rejects ends the
 * busy state too, and its error goes on to the caller: the page must not stay spinning for good.
 */
export class PageSteps {
  readonly state = reactive<StepState>({ busy: false, status: '' });
  private left = false;

  async run<T>(step: () => Promise<T>): Promise<T | typeof DROPPED> {
    // A button shows itself disabled a frame late: a quick second tap still arrives here.
    if (this.state.busy) return DROPPED;
    this.state.busy = true;
    let outcome: T;
    try {
      outcome = await step();
    } finally {
      this.state.busy = false;
    }
    return this.left ? DROPPED : outcome;
  }

  leave(): void {
    this.left = true;
  }
}
