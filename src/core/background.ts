function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Starts work that nobody waits for (a preference write, a navigation). A failure ends that work
 * without a word to the user and leaves one log line, never an unhandled rejection.
 */
export function runInBackground(work: Promise<unknown>, what = 'background step'): void {
  work.catch((error: unknown) => {
    logFailure(what, error);
  });
}

/**
 * Waits for the next step of a chain, so the step that started it ends with the whole chain (a
 * control stays busy until then). The next step's failure is its own: it is logged, not passed up.
 */
export async function followOn(step: Promise<unknown>, what = 'entry chain step'): Promise<void> {
  try {
    await step;
  } catch (error) {
    logFailure(what, error);
  }
}
