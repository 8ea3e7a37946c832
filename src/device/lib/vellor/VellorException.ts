/** A protocol-level failure, such as an unknown command id. */
export class VellorException extends Error {
  override readonly name = 'VellorException';

  override toString(): string {
    return `VellorException: ${this.message}`;
  }
}
