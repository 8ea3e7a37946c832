import { logger } from '@/util/logging/logger';
import { Completer } from '../util/Completer';
import { hex } from '../util/hex';
import type { ViolationHandler } from './message/ViolationHandler';

interface PendingAck {
  readonly commandId: number;
  readonly expectedSeqNo: number;
}

/**
 * The sends waiting for an acknowledgement: a completer per command id (true when acknowledged,
 * false when cancelled) and the order in which their acknowledgements are expected. This is the
 * only meeting point between the sending and the receiving direction.
 */
export class AckHotQueue {
  private readonly completers = new Map<number, Completer<boolean>>();
  private readonly queue: PendingAck[] = [];

  constructor(private readonly violationHandler: ViolationHandler | null) {}

  /** The wait of one command; a retransmission finds the first attempt's wait and reuses it. */
  next(commandId: number, expectedSeqNo: number): Promise<boolean> {
    const existing = this.completers.get(commandId);
    if (existing !== undefined) {
      logger.w(`[ACK_QUEUE] Unexpected: commandId=${commandId} already exists, reusing`);
      return existing.promise;
    }
    const completer = new Completer<boolean>();
    this.completers.set(commandId, completer);
    this.queue.push({ commandId, expectedSeqNo });
    return completer.promise;
  }

  /**
   * Completes the oldest pending send. A number that does not match what the oldest send expects
   * still completes it (the microphone's numbering wins), but the mismatch is reported.
   */
  onAckReceived(seqNo: number): void {
    const head = this.queue.shift();
    if (head === undefined) {
      logger.w(`[ACK_QUEUE] Unexpected ACK seqNo=0x${hex(seqNo)} with empty queue`);
      return;
    }
    if (head.expectedSeqNo !== seqNo) {
      const text = `FIFO violation! Expected seqNo=0x${hex(head.expectedSeqNo)}, got 0x${hex(seqNo)} for commandId=${head.commandId}`;
      logger.e(`[ACK_QUEUE] ${text}`);
      this.violationHandler?.onIncorrectSequenceNumber(text);
    }
    const completer = this.completers.get(head.commandId);
    this.completers.delete(head.commandId);
    if (completer === undefined) {
      logger.w(`[ACK_QUEUE] Completer already removed for commandId=${head.commandId}`);
    } else if (completer.isCompleted) {
      logger.w(`[ACK_QUEUE] Completer already completed for commandId=${head.commandId}`);
    } else {
      completer.complete(true);
    }
  }

  /** Ends one command's wait as cancelled and forgets it. */
  cancelCompleter(commandId: number): void {
    this.completers.get(commandId)?.complete(false);
    this.completers.delete(commandId);
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i]!.commandId === commandId) this.queue.splice(i, 1);
    }
  }

  /** Ends every wait as cancelled and forgets them all. */
  cancelAll(): void {
    for (const completer of this.completers.values()) completer.complete(false);
    this.completers.clear();
    this.queue.length = 0;
  }
}
