/** A file the app expected to find is missing (a move of a file that does not exist). */
export class FileNotFoundException extends Error {
  override readonly name = 'FileNotFoundException';

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
