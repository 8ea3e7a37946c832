/** The MIDI link's periodic check found that the connected microphone is no longer listed. */
export class DeviceHealthCheckFailedException extends Error {
  override readonly name = 'DeviceHealthCheckFailedException';

  override toString(): string {
    return `DeviceHealthCheckFailedException: ${this.message}`;
  }
}
