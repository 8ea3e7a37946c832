import { hashFlag } from './recordFlag';

/** Whether a SetRecord asks the microphone to stop recording (true) or to start it (false). */
export class RecordCommand {
  constructor(readonly isStopCommand: boolean) {}

  /** The flag is set exactly when the value is 1. */
  static fromValue(value: number): RecordCommand {
    return new RecordCommand(value === 1);
  }

  equals(other: unknown): boolean {
    return other instanceof RecordCommand && other.isStopCommand === this.isStopCommand;
  }

  hashCode(): number {
    return hashFlag(this.isStopCommand);
  }

  toString(): string {
    return `RecordCommand(isStopCommand: ${this.isStopCommand})`;
  }
}
