import { logger } from '@/util/logging/logger';
import { VellorException } from '../../VellorException';
import type { PayloadInterface } from '../../commands/PayloadInterface';
import type { QzVellorCommand } from '../../commands/QzVellorCommand';
import { QzVellorCommandCatalogue } from '../../commands/QzVellorCommandCatalogue';
import { delay } from '../../util/delay';
import { hex } from '../../util/hex';
import { DataType } from './DataType';
import { MessageFrame } from './MessageFrame';
import { MessageParser } from './MessageParser';
import type { ViolationHandler } from './ViolationHandler';

/** Receives each decoded frame that passed the acknowledgement and sequence checks. */
export type FrameHandler = (frame: MessageFrame) => Promise<void>;

/** Pause between acknowledging a decoded frame and delivering it, so the acknowledgement is on its way before the handler's work. */
const DELIVERY_PAUSE_MS = 10;

/**
 * The microphone family's parser: decodes DATA and SHOT frames into commands, acknowledges
 * them, checks their sequence number and delivers them. Frames that cannot be used are still
 * acknowledged and sequence-checked so that the microphone does not keep retransmitting them.
 */
export class MessageParserQz extends MessageParser {
  constructor(
    private readonly frameHandler: FrameHandler,
    violationHandler: ViolationHandler | null,
  ) {
    super(violationHandler);
  }

  protected override async onFrameReceived(dataType: DataType, seqNo: number, payload: Uint8Array): Promise<void> {
    if (dataType === DataType.ACK) {
      await this.onAckReceived(seqNo);
      return;
    }
    if (dataType !== DataType.DATA && dataType !== DataType.SHOT) {
      logger.w(`Unknown data type: ${dataType.toString()}`);
      this.violationHandler?.onUnexpectedDataType(`${dataType.name} : ${hex(dataType.byteCode)}`);
      await this.onUnknownReceived(dataType, seqNo);
      return;
    }
    if (payload.length === 0) {
      const text = `Received empty payload for dataType=${dataType.toString()}`;
      logger.w(text);
      this.violationHandler?.onInvalidPayload(text);
      await this.onUnknownReceived(dataType, seqNo);
      return;
    }

    const decoded = this.decode(payload);
    if (decoded === undefined) {
      await this.onUnknownReceived(dataType, seqNo);
      return;
    }
    await this._onQzReceived(new MessageFrame(seqNo, decoded, dataType));
  }

  /** The decoded command, or undefined after the failure has been logged and reported. */
  private decode(payload: Uint8Array): PayloadInterface | undefined {
    let command: QzVellorCommand;
    try {
      command = QzVellorCommandCatalogue.fromByteCode(payload[0]!);
    } catch (error) {
      if (!(error instanceof VellorException)) throw error;
      logger.w('Ignore unknown command');
      this.violationHandler?.onInvalidPayload(error.message);
      return undefined;
    }
    try {
      return command.parsePayload(payload);
    } catch (error) {
      // Decoders signal malformed parameters with QzVellorCommandParseException. Any other error
      // thrown by a decoder is the same fault (bytes it could not read) and must not keep the
      // frame from being acknowledged, or the microphone would retransmit it until it gives up.
      const message = error instanceof Error ? error.message : String(error);
      logger.w('Parsing a command failed!', error);
      this.violationHandler?.onInvalidPayload(`ArrayIndexOutOfBoundsException : ${message}`);
      return undefined;
    }
  }

  /** Acknowledges an unusable frame when its type needs it and lets it pass the sequence check. */
  private async onUnknownReceived(dataType: DataType, seqNo: number): Promise<void> {
    const core = this.entryPointCore;
    if (core === null) return;
    if (await core.sendAckIfNeeded(dataType, seqNo)) {
      core.checkAndUpdateSentSequenceNumber(seqNo);
    }
  }

  private async _onQzReceived(frame: MessageFrame): Promise<void> {
    const core = this.entryPointCore;
    if (core === null) {
      logger.w('[MessageParserQz] entryPointCore is null, cannot process frame');
      return;
    }
    if (!(await core.sendAckIfNeeded(frame.dataType, frame.seqNo))) {
      logger.w('[MessageParserQz] sendAckIfNeeded() returned false, aborting');
      return;
    }
    await delay(DELIVERY_PAUSE_MS);
    if (!core.checkAndUpdateSentSequenceNumber(frame.seqNo)) {
      logger.w('[MessageParserQz] checkAndUpdateSentSequenceNumber() returned false, sequence number mismatch');
      this.violationHandler?.onIncorrectSequenceNumber(
        `SeqNo = ${frame.seqNo}, Type = ${frame.dataType.name}, Command = ${hex(frame.payload.commandType)}`,
      );
      return;
    }
    await this.frameHandler(frame);
  }
}
