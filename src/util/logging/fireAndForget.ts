import { isProgrammingError } from './isProgrammingError';
import { logger } from './logger';

/**
 * Runs a promise nobody waits for. An unhandled rejection would end a Node process and fail tests,
 * so a failure is written as one error line and goes no further; a programming error keeps its
 * stack, since nobody else will see where it came from.
 */
export function fireAndForget(promise: Promise<unknown>, context: string): void {
  promise.then(
    () => undefined,
    (error: unknown) => {
      logger.e(context, error, isProgrammingError(error) ? error.stack : undefined);
    },
  );
}
