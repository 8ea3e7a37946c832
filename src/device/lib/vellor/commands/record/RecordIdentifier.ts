/** The 16-byte identifier of a recording that the microphone can be told; the app never sends it. */
export class RecordIdentifier {
  /** Stands in when a received identifier command is too short to carry one; fixed, in version-4 UUID layout. */
  static readonly DEFAULT: RecordIdentifier = RecordIdentifier.fromIdentifierBytes([
    0x6f, 0x1c, 0x2a, 0x9e, 0x3b, 0x5d, 0x4e, 0x8f, 0x9a, 0x17, 0x2c, 0x4b, 0x6d, 0x8e, 0x0f, 0x13,
  ]);

  readonly identifierBytes: readonly number[];

  private constructor(bytes: readonly number[]) {
    this.identifierBytes = Object.freeze([...bytes]);
  }

  static fromIdentifierBytes(bytes: readonly number[] | Uint8Array): RecordIdentifier {
    return new RecordIdentifier(Array.from(bytes));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RecordIdentifier)) return false;
    const a = this.identifierBytes;
    const b = other.identifierBytes;
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }

  hashCode(): number {
    return this.identifierBytes.reduce((hash, byte) => hash ^ byte, 0);
  }

  toString(): string {
    const bytes = this.identifierBytes.map((b) => `0x${(b & 0xff).toString(16).padStart(2, '0')}`).join(',');
    return `RecordIdentifier(identifierBytes: [${bytes}])`;
  }
}
