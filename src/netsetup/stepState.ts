/**
 * A page's running device step: while `busy` "Continue" spins, and `status` says in one short line of
 * our own what the step is doing (looking for the access point, joining it, asking the device, which
 * try); the line shows only while the step runs.
 */
export interface StepState {
  busy: boolean;
  status: string;
}

export const idleStep = (): StepState => ({ busy: false, status: '' });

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
