import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { hex } from '../../util/hex';

/** The parse failures the update group's decoders share. */

export function invalidPayloadLength(length: number, detail = ''): QzVellorCommandParseException {
  return new QzVellorCommandParseException(`Invalid payload length: ${length}${detail}`);
}

/** Byte 1 of the status and transfer commands must be zero. */
export function checkZeroTypeByte(payload: Uint8Array): void {
  const type = payload[1]!;
  if (type !== 0x00) throw new QzVellorCommandParseException(`Invalid type value: 0x${hex(type)} (must be 0x00)`);
}
