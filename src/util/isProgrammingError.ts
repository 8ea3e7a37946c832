/** A fault in the program itself (a wrong type, a bad reference), as opposed to a failing engine, file or service. */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError;
}
