import { DataType } from '../../vellorfamily/message/DataType';
import type { PayloadInterface } from '../PayloadInterface';

/**
 * Common base of the payload classes. Every command travels in a DATA frame; `byteArray` is
 * built afresh on each read so that callers can never alter a payload's bytes, and so that an
 * invalid to-be-sent payload fails when its bytes are built, before any frame leaves.
 */
export abstract class QzPayload implements PayloadInterface {
  abstract readonly commandType: number;

  abstract get byteArray(): Uint8Array;

  get dataType(): DataType {
    return DataType.DATA;
  }

  abstract toString(): string;
}

/** A request without parameters: the id followed by one zero byte, text form "ClassName()". */
export abstract class ParameterlessPayload extends QzPayload {
  protected abstract readonly className: string;

  get byteArray(): Uint8Array {
    return Uint8Array.of(this.commandType, 0x00);
  }

  toString(): string {
    return `${this.className}()`;
  }
}
