/** The built-in errors that mark a fault of the code rather than a failure the app reports. */
const BUILT_IN_FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError] as const;

/** An app error that marks itself as a fault of its caller (a refused argument). */
export interface ProgrammingError extends Error {
  readonly programmingError: true;
}

/** Whether a caught value is a fault of the code, whose stack the log must keep. */
export function isProgrammingError(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return (error as Partial<ProgrammingError>).programmingError === true || BUILT_IN_FAULTS.some((fault) => error instanceof fault);
}
