/**
 * Failures of the local settings storage beyond those of the platform stores, which reach the
 * caller unchanged. The text form is the class name, ": " and the message.
 */
export class LocalDataException extends Error {
  override readonly name: string = 'LocalDataException';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A typed read found a value of another type under the key, or a typed write was given one. */
export class LocalDataTypeException extends LocalDataException {
  override readonly name: string = 'LocalDataTypeException';
}

/** A stored text does not parse as the type recorded for it (or is no valid JSON). */
export class LocalDataFormatException extends LocalDataException {
  override readonly name: string = 'LocalDataFormatException';
}

/** A number, list or map was to be stored under a key that already holds a plain entry. */
export class LocalDataNotSupportedException extends LocalDataException {
  override readonly name: string = 'LocalDataNotSupportedException';
}
