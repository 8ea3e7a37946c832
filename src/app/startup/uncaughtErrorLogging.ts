import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';

/** What an `error` or `unhandledrejection` event carries, as far as the log needs it. */
interface UncaughtEventFields {
  readonly error?: unknown;
  readonly message?: unknown;
  readonly reason?: unknown;
}

const installed = new WeakSet<object>();

/**
 * Writes every error nothing caught, and every rejected promise nobody handled, to the app's log
 * at error level with its stack, so that faults thrown out of detached work are seen where the
 * rest of the story is. Installed once per target at start-up; the page's own reporting stays.
 */
export function installUncaughtErrorLogging(target: Partial<Pick<EventTarget, 'addEventListener'>> = globalThis as Partial<EventTarget>): void {
  if (typeof target.addEventListener !== 'function' || installed.has(target)) return;
  installed.add(target);
  target.addEventListener('error', (event) => {
    const fields = event as Event & UncaughtEventFields;
    const error = fields.error ?? fields.message;
    logger.e('Uncaught error', error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason = (event as Event & UncaughtEventFields).reason;
    logger.e('Unhandled promise rejection', reason, stackOf(reason));
  });
}
