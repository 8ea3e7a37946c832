/**
 * Base of the update service's failures, so callers can tell a failed check or download from any
 * other error with one type test. Carries one text, its message; the text form is
 * "<class name>: <message>".
 */
export class FenwiseException extends Error {
  override readonly name: string = 'FenwiseException';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
