/**
 * A fault in the code itself (a wrong type, a missing name, a value out of range) rather than a
 * failure the code expects (a file, the database, the engine). Such a fault is worth its stack.
 */
export function isProgrammingError(error: unknown): error is Error {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError || error instanceof EvalError;
}
