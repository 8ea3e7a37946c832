import type { DataType } from '../vellorfamily/message/DataType';

/** One command as it is decoded from, or sent in, a data frame. Byte 0 of `byteArray` is the command id. */
export interface PayloadInterface {
  readonly commandType: number;
  readonly byteArray: Uint8Array;
  readonly dataType: DataType;
  /** "ClassName(field: value, ...)". */
  toString(): string;
}
