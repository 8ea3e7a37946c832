import { hashFlag } from './recordFlag';

/** The outcome the microphone reports for a record command: true when it failed. */
export class RecordResult {
  constructor(readonly isFailure: boolean) {}

  /** The flag is set exactly when the value is 1. */
  static fromValue(value: number): RecordResult {
    return new RecordResult(value === 1);
  }

  equals(other: unknown): boolean {
    return other instanceof RecordResult && other.isFailure === this.isFailure;
  }

  hashCode(): number {
    return hashFlag(this.isFailure);
  }

  toString(): string {
    return `RecordResult(isFailure: ${this.isFailure})`;
  }
}
