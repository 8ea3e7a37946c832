/** An operation was called while the object was not in a state that allows it. */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `StateError: ${this.message}`;
  }
}
