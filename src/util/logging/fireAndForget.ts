import { logger } from './logger';

/**
 * Runs a promise nobody waits for. An unhandled rejection would end a Node process and fail tests,
 * so a failure is written as one error line and goes no further.
 */
export function fireAndForget(promise: Promise<unknown>, context: string): void {
  promise.then(
    () => undefined,
    (error: unknown) => {
      logger.e(context, error);
    },
  );
}
