/*
 * Converts between 0x45 messages and an object holding an UpdateStatus. It differs from the 0x46
 * report in command byte and printed name, while both take their status from parseUpdateStatus.
 */
import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { parseUpdateStatus } from './parseUpdateStatus';
import type { UpdateStatus } from './UpdateStatus';

/** The microphone's update status, answering 0x44. */
export class QzUpdateRetStatusPayload extends QzPayload {
  readonly commandType = 0x45;

  constructor(readonly status: UpdateStatus) {
    super();
  }

  get byteArray(): Uint8Array {
    // The command byte is written out separately from `commandType`, so the two have to be changed
    // together.
    return Uint8Array.of(0x45, 0x00, this.status.value);
  }

  toString(): string {
    return `QzUpdateRetStatusPayload(status: ${this.status.toString()})`;
  }
}

export class QzUpdateRetStatusCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateRetStatusPayload {
    return new QzUpdateRetStatusPayload(parseUpdateStatus(payload));
  }
}
