/*
 * Converts between 0x22 messages and an object holding a SystemStatus. Decoding goes through
 * systemStatusOf, so a lone 0x22 byte gives a status with its flags off instead of an exception.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import type { SystemStatus } from './SystemStatus';
import { systemStatusOf } from './systemStatusOf';

/** The microphone's activity status changed. */
export class QzSystemNtfyStatusPayload extends QzPayload {
  readonly commandType = 0x22;

  constructor(readonly status: SystemStatus) {
    super();
  }

  get byteArray(): Uint8Array {
    // `value` is rebuilt from the three flags, so a received 22 00 FE is written back as 22 00 06.
    return Uint8Array.of(0x22, 0x00, this.status.value);
  }

  toString(): string {
    return `QzSystemNtfyStatusPayload(status: ${this.status.toString()})`;
  }
}

/** Never fails. */
export class QzSystemNtfyStatusCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzSystemNtfyStatusPayload {
    return new QzSystemNtfyStatusPayload(systemStatusOf(payload));
  }
}
