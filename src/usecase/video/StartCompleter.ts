/** A promise with its resolver, for a start others wait to have finished. */
export interface StartCompleter {
  readonly promise: Promise<void>;
  complete(): void;
}

export function createStartCompleter(): StartCompleter {
  let complete!: () => void;
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}
