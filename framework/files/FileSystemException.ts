/**
 * A file operation failed. Carries the path it was asked about so that callers can log which file
 * was unreadable; the subclasses name the failures callers branch on.
 */
export class FileSystemException extends Error {
  override readonly name: string = 'FileSystemException';

  constructor(
    message: string,
    /** The (app-side) path the operation was given. */
    readonly path: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
