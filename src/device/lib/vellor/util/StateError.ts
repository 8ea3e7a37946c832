/**
 * An operation was called while the object was not in a state that allows it, such as encoding a
 * payload that lacks a required field.
 */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `StateError: ${this.message}`;
  }
}
