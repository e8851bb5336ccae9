/**
 * The one way a screen ends an operation that failed with a transport,
 * decoding or JSON error: one console.error naming the operation, nothing
 * shown, nothing changed.
 */
export function reportUnhandled(operation: string, error: unknown): void {
  console.error(`Unhandled error in ${operation}:`, error);
}

/** Runs `task` and reports its failure instead of letting it reject. */
export async function runReported(operation: string, task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch (error) {
    reportUnhandled(operation, error);
  }
}
