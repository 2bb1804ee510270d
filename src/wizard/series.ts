/** One asynchronous step: null on success, otherwise its failure. */
export type Step<F> = () => Promise<F | null>;

/** Runs the steps in order and stops at the first failure, handing it on unchanged. */
export async function series<F>(steps: readonly Step<F>[]): Promise<F | null> {
  for (const step of steps) {
    const failure = await step();
    if (failure !== null) return failure;
  }
  return null;
}
