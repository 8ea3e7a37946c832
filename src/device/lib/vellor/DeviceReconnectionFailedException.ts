/** The staged reconnection after a lost link ran out of attempts. */
export class DeviceReconnectionFailedException extends Error {
  override readonly name = 'DeviceReconnectionFailedException';

  override toString(): string {
    return `DeviceReconnectionFailedException: ${this.message}`;
  }
}
