// Steps whose failure ends without a message: the value they would have set stays as it was.

/** Runs the step and waits for it; a failure, thrown at once or later, is swallowed. */
export async function quietly(step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch {
    // the value stays as it was
  }
}

/** Starts the step without waiting; its failure ends quietly. */
export function startQuietly(step: () => Promise<unknown> | unknown): void {
  void quietly(step);
}
