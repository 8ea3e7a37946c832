import { provider } from '@framework/container';
import { logger } from '@/util/logging/logger';

/**
 * The REC pages' set-ups and tear-downs, one after the other. A tear-down of the old page may
 * still be saving in the background while the user already enters the new one; running the new
 * page's set-up only after it keeps the two from closing each other's record file, meters and
 * MIDI path. Each step starts once the one before has settled; a failing step is logged and the
 * chain goes on.
 */
export class RecPageTransitionChain {
  private tail: Promise<void> = Promise.resolve();

  /** Appends the step; the answer settles (never fails) when the step has settled. */
  run(label: string, step: () => Promise<void>): Promise<void> {
    const next = this.tail.then(async () => {
      logger.d(`[RecPageTransitionChain] start ${label}`);
      try {
        await step();
      } catch (error) {
        logger.e(`[RecPageTransitionChain] ${label} failed`, error);
      }
    });
    this.tail = next;
    return next;
  }
}

/** One chain for the process, so that a home screen opened again waits for the old one's tear-down. */
export const recPageTransitionChainProvider = provider(() => new RecPageTransitionChain(), { name: 'recPageTransitionChainProvider' });
