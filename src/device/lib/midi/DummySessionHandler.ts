import { logger } from '@/util/logging/logger';
import type { QzVellor } from '../vellor/QzVellor';
import type { SessionHandler } from '../vellor/SessionHandler';

/** The standard microphone's session handler: the session runs its own reconnection, so closing is only noted. */
export class _DummySessionHandler implements SessionHandler {
  onClosed(_session: QzVellor): Promise<void> {
    logger.d('[QZ][Std][Vellor] Session closed');
    return Promise.resolve();
  }
}
