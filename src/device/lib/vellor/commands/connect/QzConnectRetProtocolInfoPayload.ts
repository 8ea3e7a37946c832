import { QzVellorCommand } from '../QzVellorCommand';
import { readUint32BE, uint32BEBytes } from '../util/bigEndian';
import { QzPayload } from '../util/QzPayload';
import { ProtocolVersion } from './ProtocolVersion';

/** The microphone's protocol version, answering 0x00. */
export class QzConnectRetProtocolInfoPayload extends QzPayload {
  readonly commandType = 0x01;

  constructor(readonly protocolVersion: ProtocolVersion) {
    super();
  }

  /** The version travels as a whole number: it is truncated and its low 32 bits written. */
  get byteArray(): Uint8Array {
    return Uint8Array.of(0x01, 0x00, ...uint32BEBytes(Math.trunc(this.protocolVersion.version)));
  }

  toString(): string {
    return `QzConnectRetProtocolInfoPayload(protocolVersion: ${this.protocolVersion.toString()})`;
  }
}

/** Never fails: an answer too short to hold a version means version 1.0. */
export class QzConnectRetProtocolInfoCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzConnectRetProtocolInfoPayload {
    const version = payload.length < 6 ? 1.0 : readUint32BE(payload, 2);
    return new QzConnectRetProtocolInfoPayload(new ProtocolVersion(version));
  }
}
