/**
 * A handshake step got no answer after its re-sends. The manager does not throw it to anyone: its
 * text form is what the handshake-error callback receives.
 */
export class VellorConnectionTimeoutException extends Error {
  override readonly name = 'VellorConnectionTimeoutException';

  override toString(): string {
    return `VellorConnectionTimeoutException: ${this.message}`;
  }
}
