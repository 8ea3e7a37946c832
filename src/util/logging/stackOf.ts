/** The stack of an error for a log line's third part; nothing for a thrown value that is no Error. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
