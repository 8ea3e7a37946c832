/*
 * Converts between 0x46 messages and an object holding an UpdateStatus. Interpreting the received
 * bytes is left to parseUpdateStatus, which the 0x45 answer uses as well.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { parseUpdateStatus } from './parseUpdateStatus';
import type { UpdateStatus } from './UpdateStatus';

/** The microphone's update status changed. */
export class QzUpdateNtfyStatusPayload extends QzPayload {
  readonly commandType = 0x46;

  constructor(readonly status: UpdateStatus) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x46, 0x00, this.status.value);
  }

  toString(): string {
    return `QzUpdateNtfyStatusPayload(status: ${this.status.toString()})`;
  }
}

export class QzUpdateNtfyStatusCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateNtfyStatusPayload {
    // Nothing is caught here, so an exception thrown while parsing the status reaches the caller
    // and no payload is built.
    return new QzUpdateNtfyStatusPayload(parseUpdateStatus(payload));
  }
}
