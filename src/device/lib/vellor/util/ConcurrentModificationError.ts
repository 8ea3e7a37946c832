/** A list was changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';

  constructor(message = 'Concurrent modification during iteration') {
    super(message);
  }

  override toString(): string {
    return `ConcurrentModificationError: ${this.message}`;
  }
}
