import { hashFlag } from './recordFlag';

/** Whether the microphone records four channels (true) or two (false). */
export class RecordChannel {
  constructor(readonly is4ch: boolean) {}

  /** The flag is set exactly when the value is 1. */
  static fromValue(value: number): RecordChannel {
    return new RecordChannel(value === 1);
  }

  equals(other: unknown): boolean {
    return other instanceof RecordChannel && other.is4ch === this.is4ch;
  }

  hashCode(): number {
    return hashFlag(this.is4ch);
  }

  toString(): string {
    return `RecordChannel(is4ch: ${this.is4ch})`;
  }
}
