import { logger } from '@/util/logging/logger';
import { readUint32BE } from '../../commands/util/bigEndian';
import { hex } from '../../util/hex';
import { DataType } from './DataType';
import type { EntryPointCoreInterface } from './EntryPointCoreInterface';
import { SumCalc } from './SumCalc';
import type { ViolationHandler } from './ViolationHandler';

/** Type, sequence number, 32-bit length and checksum: the smallest possible frame. */
const MIN_FRAME_LENGTH = 7;
const HEADER_SIZE = 6;

/**
 * Checks one received frame (length, checksum, declared payload length) and routes it:
 * acknowledgements to the engine, everything else to the subclass. A frame that fails the
 * length or checksum check is dropped without acknowledgement, so the sender retransmits it.
 */
export abstract class MessageParser {
  protected entryPointCore: EntryPointCoreInterface | null = null;
  private readonly sumCalc = new SumCalc();

  constructor(protected readonly violationHandler: ViolationHandler | null) {}

  setEntryPointCoreInterface(entryPointCore: EntryPointCoreInterface | null): void {
    this.entryPointCore = entryPointCore;
  }

  /** Parses `bytes` as one whole frame; completes once the frame has been fully handled. */
  async writeAll(bytes: Uint8Array): Promise<void> {
    const frameLength = bytes.length;
    if (frameLength < MIN_FRAME_LENGTH) {
      logger.w('WARNING: Received frame length is too short!!!!');
      logger.w('WARNING: Ignoring this message!!!!');
      this.violationHandler?.onIncorrectPayloadLength(`Too Short: Frame Length = ${frameLength}`);
      return;
    }

    this.sumCalc.reset();
    this.sumCalc.updateAll(bytes, frameLength - 1);
    const computed = this.sumCalc.value;
    const received = bytes[frameLength - 1]!;
    if (computed !== received) {
      logger.w('CRC failed. This frame seems to has error. Ignore this.');
      this.violationHandler?.onIncorrectChecksum(`CheckSum = ${hex(received)}, Sum Calc = ${hex(computed)}`);
      return;
    }

    const dataType = DataType.fromByteCode(bytes[0]!);
    const seqNo = bytes[1]!;
    const declaredLength = readUint32BE(bytes, 2);
    const actualLength = frameLength - MIN_FRAME_LENGTH;
    if (declaredLength !== actualLength) {
      const which = actualLength < declaredLength ? 'Too Short' : 'Too Long';
      this.violationHandler?.onIncorrectPayloadLength(`${which}: Payload Len(in DataFrame) = ${declaredLength}, actual = ${actualLength}`);
    }
    // A view, not a copy: the carriage hands every frame over in bytes nobody writes again.
    const payloadLength = Math.min(declaredLength, actualLength);
    const payload = bytes.subarray(HEADER_SIZE, HEADER_SIZE + payloadLength);

    if (dataType === DataType.ACK) {
      await this.onAckReceived(seqNo);
    } else {
      await this.onFrameReceived(dataType, seqNo, payload);
    }
  }

  /** A received acknowledgement goes to the engine, when one is installed. */
  protected async onAckReceived(seqNo: number): Promise<void> {
    await this.entryPointCore?.onAck(seqNo);
  }

  /** Every checked frame that is not an acknowledgement. */
  protected abstract onFrameReceived(dataType: DataType, seqNo: number, payload: Uint8Array): Promise<void>;
}
