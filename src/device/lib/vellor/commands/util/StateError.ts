/** An operation was asked of an object whose state does not allow it, such as encoding a payload that lacks a required field. */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `StateError: ${this.message}`;
  }
}
