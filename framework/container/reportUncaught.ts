/**
 * Hands an error that no caller can receive (a failing listener or dispose callback) to the
 * platform's handler of uncaught errors, outside the container's own bookkeeping, so that the
 * container stays consistent and the failure is still seen.
 */
export function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
