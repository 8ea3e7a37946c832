/** The protocol version the microphone reports in the handshake; a plain number compared by value. */
export class ProtocolVersion {
  constructor(readonly version: number) {}

  equals(other: unknown): boolean {
    return other instanceof ProtocolVersion && Object.is(other.version, this.version);
  }

  /** Shortest decimal text with at least one fractional digit: 2 gives "2.0". */
  toString(): string {
    const text = String(this.version);
    return Number.isFinite(this.version) && !/[.e]/.test(text) ? `${text}.0` : text;
  }
}
