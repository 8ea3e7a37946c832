import type { PayloadInterface } from '../../commands/PayloadInterface';
import type { DataType } from './DataType';

/** A received data frame after decoding, as the session's frame handler gets it. */
export class MessageFrame {
  constructor(
    readonly seqNo: number,
    readonly payload: PayloadInterface,
    readonly dataType: DataType,
  ) {}

  toString(): string {
    return `MessageFrame(seqNo: ${this.seqNo}, payload: ${this.payload.toString()}, dataType: ${this.dataType.toString()})`;
  }
}
