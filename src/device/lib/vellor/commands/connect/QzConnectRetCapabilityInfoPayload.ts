import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { decodeUtf8Strict, encodeUtf8Truncated } from '../util/utf8';
import { QzPayload } from '../util/QzPayload';

/** Longest unique id, in UTF-8 bytes. */
export const MAX_UNIQUE_ID_BYTES = 128;

/** The microphone's capability counter and unique id, answering 0x02. */
export class QzConnectRetCapabilityInfoPayload extends QzPayload {
  readonly commandType = 0x03;

  constructor(
    readonly capabilityCounter: number,
    readonly uniqueId: string,
  ) {
    super();
  }

  /** An id longer than 128 UTF-8 bytes is cut at a character boundary, so it still decodes. */
  get byteArray(): Uint8Array {
    const id = encodeUtf8Truncated(this.uniqueId, MAX_UNIQUE_ID_BYTES);
    return Uint8Array.of(0x03, 0x00, this.capabilityCounter, id.length, ...id);
  }

  toString(): string {
    return `QzConnectRetCapabilityInfoPayload(capabilityCounter: ${this.capabilityCounter}, uniqueId: ${this.uniqueId})`;
  }
}

/**
 * A missing, over-long or cut-off unique id reads as empty; only an id whose bytes are all there
 * but are not valid UTF-8 is a failure.
 */
export class QzConnectRetCapabilityInfoCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzConnectRetCapabilityInfoPayload {
    const counter = payload.length >= 3 ? payload[2]! : 0;
    let uniqueId = '';
    if (payload.length > 3) {
      const n = payload[3]!;
      if (n <= MAX_UNIQUE_ID_BYTES && payload.length - 4 >= n) {
        try {
          uniqueId = decodeUtf8Strict(payload.subarray(4, 4 + n));
        } catch (e) {
          const reason = e instanceof Error ? e.message : String(e);
          throw new QzVellorCommandParseException(`Invalid UTF-8 encoding in unique ID: ${reason}`);
        }
      }
    }
    return new QzConnectRetCapabilityInfoPayload(counter, uniqueId);
  }
}
