/**
 * Starts work that nobody waits for (a preference write, the next step of a chain). A failure
 * ends that work without a word to the user and leaves one log line, never an unhandled rejection.
 */
export function runInBackground(work: Promise<unknown>, what = 'background step'): void {
  work.catch((error: unknown) => {
    console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}
