import type { VellorCarriage } from '../../VellorCarriage';
import { ByteUtil } from '../../util/ByteUtil';
import { DataType } from './DataType';
import type { SumCalc } from './SumCalc';
import { allocateBytes } from '../../util/allocateBytes';

/** Size of the header before the payload: type, sequence number and 32-bit length. */
const HEADER_SIZE = 6;

/**
 * Builds outgoing frames with their checksum and hands them to the MIDI carriage; a frame longer
 * than one System Exclusive message may carry is written in consecutive pieces.
 */
export class MessageWriter {
  constructor(
    private readonly midiSession: Pick<VellorCarriage, 'write'>,
    private readonly sumCalc: SumCalc,
    private readonly pieceSize = 1024,
  ) {}

  /** Writes one data frame; completes after its last piece was written. */
  async sendFrame(dataTypeCode: number, payload: Uint8Array, seqNo: number): Promise<void> {
    const frame = allocateBytes(HEADER_SIZE + payload.length + 1);
    const length = payload.length;
    frame[0] = dataTypeCode & 0xff;
    frame[1] = seqNo & 0xff;
    frame[2] = length >>> 24;
    frame[3] = (length >>> 16) & 0xff;
    frame[4] = (length >>> 8) & 0xff;
    frame[5] = length & 0xff;
    frame.set(payload, HEADER_SIZE);
    frame[frame.length - 1] = this.checksum(frame, frame.length - 1);

    if (frame.length <= this.pieceSize) {
      await this.midiSession.write(frame);
      return;
    }
    for (const piece of ByteUtil.divide(frame, this.pieceSize)) {
      await this.midiSession.write(piece);
    }
  }

  /** Writes one acknowledgement frame carrying `seqNo`. */
  async sendAck(seqNo: number): Promise<void> {
    const frame = new Uint8Array(HEADER_SIZE + 1);
    frame[0] = DataType.ACK.byteCode;
    frame[1] = seqNo & 0xff;
    frame[HEADER_SIZE] = this.checksum(frame, HEADER_SIZE);
    await this.midiSession.write(frame);
  }

  private checksum(bytes: Uint8Array, count: number): number {
    this.sumCalc.reset();
    this.sumCalc.updateAll(bytes, count);
    return this.sumCalc.value;
  }
}
