/**
 * The project store's one family of failures. Callers catch the base class for any database
 * failure and tell a full storage, a failed update or a failed delete apart by the subclass,
 * never by the message. The text form is the class name, ": " and the message.
 */
export class OndrelDbException extends Error {
  override readonly name: string = 'OndrelDbException';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class OndrelDbCreateException extends OndrelDbException {
  override readonly name: string = 'OndrelDbCreateException';
}

export class OndrelDbGetException extends OndrelDbException {
  override readonly name: string = 'OndrelDbGetException';
}

export class OndrelDbUpdateException extends OndrelDbException {
  override readonly name: string = 'OndrelDbUpdateException';
}

export class OndrelDbDeleteException extends OndrelDbException {
  override readonly name: string = 'OndrelDbDeleteException';
}

export class OndrelDbStorageFullException extends OndrelDbException {
  override readonly name: string = 'OndrelDbStorageFullException';
}
