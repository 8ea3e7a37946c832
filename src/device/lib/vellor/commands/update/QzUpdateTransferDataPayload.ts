/*
 * Encodes and decodes one 0x47 command that carries a piece of firmware. The layout is the command
 * byte, a zero byte, a four-byte offset, a four-byte data length and then the data, with both
 * numbers big-endian.
 */
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { readUint32BE, uint32BEBytes } from '../util/bigEndian';
import { QzPayload } from '../util/QzPayload';
import { checkZeroTypeByte } from './updateParseMessages';

/**
 * The sum of 1 + 1 + 4 + 4 bytes; the data begins at this index.
 */
const HEADER_BYTES = 10;

/** One piece of the firmware file at its offset; the microphone answers it with no command. */
export class QzUpdateTransferDataPayload extends QzPayload {
  readonly commandType = 0x47;
  readonly data: Uint8Array;

  constructor(
    readonly offset: number,
    data: Uint8Array,
  ) {
    super();
    // The copy keeps later changes to the caller's buffer out of the payload, and detaches decoded
    // data from the received bytes.
    this.data = data.slice();
  }

  get byteArray(): Uint8Array {
    const bytes = new Uint8Array(HEADER_BYTES + this.data.length);
    bytes.set([0x47, 0x00, ...uint32BEBytes(this.offset), ...uint32BEBytes(this.data.length)]);
    bytes.set(this.data, HEADER_BYTES);
    return bytes;
  }

  toString(): string {
    return `QzUpdateTransferDataPayload(offset: ${this.offset}, dataLength: ${this.data.length})`;
  }
}

/** The declared data length must match the bytes that follow exactly. */
export class QzUpdateTransferDataCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateTransferDataPayload {
    if (payload.length < HEADER_BYTES) {
      throw new QzVellorCommandParseException(`Invalid payload length: ${payload.length} (minimum 10)`);
    }
    checkZeroTypeByte(payload);
    const offset = readUint32BE(payload, 2);
    const n = readUint32BE(payload, 6);
    // The sum is an ordinary number and doesn't wrap at 32 bits: a declared 4294967295 gives
    // 4294967305.
    if (payload.length !== n + HEADER_BYTES) {
      throw new QzVellorCommandParseException(
        `Invalid payload length: ${payload.length} (expected ${n + HEADER_BYTES} based on data length ${n})`,
      );
    }
    return new QzUpdateTransferDataPayload(offset, payload.subarray(HEADER_BYTES));
  }
}
