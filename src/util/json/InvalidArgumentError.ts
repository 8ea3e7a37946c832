/**
 * Raised when a value handed to the app from outside (a stored JSON map, a database row) does not
 * have the kind or the content a field needs. It names the field and keeps the offending value so
 * that the caller can log what exactly was unreadable.
 */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';

  constructor(
    message: string,
    /** The field that could not be read, as "Type.field". */
    readonly field?: string,
    /** The value found in that field. */
    readonly value?: unknown,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
