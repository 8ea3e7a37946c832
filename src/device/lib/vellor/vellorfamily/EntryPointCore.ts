import { Mutex } from 'async-mutex';
import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { VellorCarriage } from '../VellorCarriage';
import { ByteDump } from '../util/ByteDump';
import { StateError } from '../util/StateError';
import { hex } from '../util/hex';
import { AckHotQueue } from './AckHotQueue';
import type { ConnectionHandler } from './ConnectionHandler';
import { VellorAckMissingException } from './VellorAckMissingException';
import { DataType } from './message/DataType';
import type { EntryPointCoreInterface } from './message/EntryPointCoreInterface';
import type { MessageParserQz } from './message/MessageParserQz';
import type { MessageWriter } from './message/MessageWriter';
import type { ViolationHandler } from './message/ViolationHandler';

/** How long a sent frame waits for its acknowledgement before it is written again. */
export const ACK_TIMEOUT_MS = 750;
/** Retransmissions after the first write; the frame is written at most this plus one times. */
export const MAX_RETRIES = 10;
/** "No number yet" for the last accepted acknowledgement and the last received sequence number. */
const NONE = 255;

const TIMED_OUT = Symbol('timed out');

/** The acknowledgement's result, or TIMED_OUT when it did not come within `ms`. */
function withTimeout(wait: Promise<boolean>, ms: number): Promise<boolean | typeof TIMED_OUT> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    fireAndForget(
      wait.then((result) => {
        clearTimeout(timer);
        resolve(result);
      }),
      '[EntryPointCore] acknowledgement wait',
    );
  });
}

/**
 * The reliability layer of the protocol. Sends go out one at a time in the order they were
 * requested, each waiting for its acknowledgement and written again when none comes; after the
 * last retransmission the link is declared closed. In the receiving direction it writes the
 * acknowledgements received frames need and checks their alternating sequence number. Receiving
 * never takes the send lock, so acknowledgements are parsed while a send waits.
 */
export class EntryPointCore {
  private sendSeqNo = 0;
  private lastAcceptedAck = NONE;
  private lastReceivedSeqNo = NONE;
  private firstFrameAfterReset = true;
  private nextCommandId = 0;
  private disposed = false;
  private connectionHandler: ConnectionHandler | null = null;

  /** The pool of one: async-mutex serves waiters first come, first served. */
  private readonly lock = new Mutex();
  private readonly ackQueue: AckHotQueue;
  private readonly parserInterface: EntryPointCoreInterface;

  constructor(
    midiSession: Pick<VellorCarriage, 'setMessageParser'>,
    parser: MessageParserQz,
    private readonly writer: MessageWriter,
    private readonly violationHandler: ViolationHandler | null,
  ) {
    this.ackQueue = new AckHotQueue(violationHandler);
    this.parserInterface = {
      sendAckIfNeeded: (dataType, seqNo) => this.sendAckIfNeeded(dataType, seqNo),
      checkAndUpdateSentSequenceNumber: (seqNo) => this.checkAndUpdateSentSequenceNumber(seqNo),
      onAck: (seqNo) => this.onAck(seqNo),
    };
    parser.setEntryPointCoreInterface(this.parserInterface);
    midiSession.setMessageParser(parser);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Resets the sequence numbers and remembers whom to tell when the link is lost. */
  start(connectionHandler: ConnectionHandler): Promise<void> {
    this.resetSequence();
    this.connectionHandler = connectionHandler;
    return Promise.resolve();
  }

  /** Final: every wait is cancelled and later sends write nothing. Receiving keeps working. */
  dispose(): void {
    this.disposed = true;
    this.ackQueue.cancelAll();
  }

  /**
   * Sends the bytes as one DATA frame and waits for its acknowledgement, retransmitting on
   * silence. Completes normally when acknowledged, cancelled or disposed; after giving up it
   * closes the link and fails with VellorAckMissingException only if that left the engine alive.
   */
  async sendPayload(payload: Uint8Array): Promise<void> {
    await this.sendPayloadConfirmed(payload);
  }

  /**
   * `sendPayload` that also tells how the send ended: true when the frame was acknowledged, false
   * when it was never written or its wait ended without an acknowledgement (a reset of the
   * sequence numbers, or the engine disposed). A caller that must not take a lost command for a
   * delivered one uses this.
   */
  sendPayloadConfirmed(payload: Uint8Array): Promise<boolean> {
    return this.lock.runExclusive(() => this.sendLocked(payload));
  }

  private async sendLocked(payload: Uint8Array): Promise<boolean> {
    if (this.disposed) return false;
    const commandId = this.nextCommandId++;
    const seqNo = this.sendSeqNo;
    this.sendSeqNo = 1 - seqNo;
    const expectedAck = 1 - seqNo;

    for (let attempt = 0; ; attempt++) {
      const wait = this.ackQueue.next(commandId, expectedAck);
      await this.writer.sendFrame(DataType.DATA.byteCode, payload, seqNo);
      if (this.disposed) return false;
      const result = await withTimeout(wait, ACK_TIMEOUT_MS);
      if (result === true) return true;
      if (this.disposed) return false;
      // false: cancelled by a reset. Either way this send is over.
      if (result !== TIMED_OUT) return result;

      logger.w(`[ACK_TIMEOUT] After ${ACK_TIMEOUT_MS}ms for commandId=${commandId}, seqNo=0x${hex(expectedAck)}`);
      if (attempt === MAX_RETRIES) {
        logger.w('Remote endpoint does not respond to message.');
        this.ackQueue.cancelCompleter(commandId);
        this.violationHandler?.onReachedRetryCountMax(`DataType = DATA, SeqNo = ${seqNo}, Payload = ${ByteDump.dump(payload)}`);
        await this.requireConnectionHandler().onClosed();
        if (this.disposed) return false;
        throw new VellorAckMissingException();
      }
      logger.w(`[CMD_SEND] Retrying (${attempt + 1}/${MAX_RETRIES})`);
    }
  }

  private requireConnectionHandler(): ConnectionHandler {
    if (this.connectionHandler === null) throw new StateError("ConnectionHandler isn't set !!");
    return this.connectionHandler;
  }

  private async sendAckIfNeeded(dataType: DataType, seqNo: number): Promise<boolean> {
    if (!dataType.needsAck) return true;
    try {
      await this.writer.sendAck((seqNo & 1) ^ 1);
    } catch (error) {
      logger.w('Failed to send ACK. Connection seems to be closed', error);
      await this.requireConnectionHandler().onClosed();
      return false;
    }
    return true;
  }

  private checkAndUpdateSentSequenceNumber(seqNo: number): boolean {
    const last = this.lastReceivedSeqNo;
    const expected = last % 2 === 1 ? 0 : 1;
    if (seqNo !== expected) {
      if (seqNo === last) {
        logger.w(`[DATA_DUPLICATE] Same seqNo=0x${hex(seqNo)} as previous, likely retransmission`);
      } else {
        logger.w(`[SEQ_OUT_OF_ORDER] Expected 0x${hex(expected)}, got 0x${hex(seqNo)}, previous was 0x${hex(last)}`);
      }
      this.violationHandler?.onIncorrectSequenceNumber(
        `Invalid Data Sequence Number: expected=0x${hex(expected)}, received=0x${hex(seqNo)}, previous=0x${hex(last)}`,
      );
      if (!this.firstFrameAfterReset) {
        logger.w('[SEQ_CHECK_REJECT] Rejecting message due to sequence mismatch');
        return false;
      }
    }
    this.lastReceivedSeqNo = seqNo;
    this.firstFrameAfterReset = false;
    return true;
  }

  private onAck(seqNo: number): Promise<void> {
    if (seqNo === this.lastAcceptedAck) {
      logger.w(`[ACK_REJECT] Duplicate ACK seqNo=0x${hex(seqNo)}`);
      this.violationHandler?.onIncorrectSequenceNumber(`Duplicate Ack Sequence Number : ${hex(seqNo)}`);
    } else {
      this.lastAcceptedAck = seqNo;
      this.ackQueue.onAckReceived(seqNo);
    }
    return Promise.resolve();
  }

  private resetSequence(): void {
    this.sendSeqNo = 0;
    this.lastAcceptedAck = NONE;
    this.lastReceivedSeqNo = NONE;
    this.firstFrameAfterReset = true;
    this.ackQueue.cancelAll();
  }
}
