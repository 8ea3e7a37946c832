/*
 * Converts between 0x21 messages and an object holding a SystemStatus. The reading rule lives in
 * systemStatusOf, which the 0x22 command also uses, so changing it there alters both.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import type { SystemStatus } from './SystemStatus';
import { systemStatusOf } from './systemStatusOf';

/** The microphone's activity status, answering 0x20. */
export class QzSystemRetStatusPayload extends QzPayload {
  readonly commandType = 0x21;

  constructor(readonly status: SystemStatus) {
    super();
  }

  get byteArray(): Uint8Array {
    // Always three bytes: a received lone 0x21 is written back as 21 00 00.
    return Uint8Array.of(0x21, 0x00, this.status.value);
  }

  toString(): string {
    return `QzSystemRetStatusPayload(status: ${this.status.toString()})`;
  }
}

/** Never fails. */
export class QzSystemRetStatusCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSystemRetStatusPayload {
    return new QzSystemRetStatusPayload(systemStatusOf(payload));
  }
}
