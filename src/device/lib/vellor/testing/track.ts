/** Watches a promise so that a test can ask whether it has settled yet and how. */
export interface Tracked {
  readonly promise: Promise<void>;
  readonly settled: boolean;
  readonly error: unknown;
}

export function track(promise: Promise<unknown>): Tracked {
  const state = { settled: false, error: undefined as unknown };
  const watched = promise.then(
    () => {
      state.settled = true;
    },
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return {
    promise: watched,
    get settled() {
      return state.settled;
    },
    get error() {
      return state.error;
    },
  };
}
