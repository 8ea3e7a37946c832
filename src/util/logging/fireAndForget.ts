import { isProgrammingError } from './isProgrammingError';
import { logger } from './logger';

/**
 * Runs a promise nobody waits for. An unhandled rejection would end a Node process and fail tests,
 * so a failure is written as one error line and goes no further; a fault of the code keeps its
 * stack in that line, since nothing else will report where it happened.
 */
export function fireAndForget(promise: Promise<unknown>, context: string): void {
  promise.then(
    () => undefined,
    (error: unknown) => {
      if (isProgrammingError(error)) logger.e(context, error, error.stack);
      else logger.e(context, error);
    },
  );
}
