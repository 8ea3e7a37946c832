import { logger } from '@/util/logging/logger';
import type { ViolationHandler } from '../vellor/vellorfamily/message/ViolationHandler';

const TAG = '[QZ][Std][Vellor]';

/**
 * The standard microphone's violation handler: protocol violations are only written to the log;
 * every reaction to them (dropping, re-sending, closing) belongs to the protocol itself.
 */
export class _DummyViolationHandler implements ViolationHandler {
  onIncorrectChecksum(detail: string): void {
    logger.e(`${TAG} Incorrect checksum: ${detail}`);
  }

  onIncorrectPayloadLength(detail: string): void {
    logger.e(`${TAG} Incorrect payload length: ${detail}`);
  }

  onIncorrectSequenceNumber(detail: string): void {
    logger.e(`${TAG} Incorrect sequence number: ${detail}`);
  }

  onInvalidPayload(detail: string): void {
    logger.e(`${TAG} Invalid payload: ${detail}`);
  }

  onUnexpectedDataType(detail: string): void {
    logger.e(`${TAG} Unexpected data type: ${detail}`);
  }

  onReachedRetryCountMax(detail: string): void {
    logger.e(`${TAG} Retry count max: ${detail}`);
  }
}
