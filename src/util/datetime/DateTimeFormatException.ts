/** Raised when a text is not a date-time in ISO 8601 form. */
export class DateTimeFormatException extends Error {
  override readonly name = 'DateTimeFormatException';

  constructor(
    message: string,
    /** The text that was given. */
    readonly source: string,
  ) {
    super(message);
  }
}
