/**
 * The copy-on-write edits the in-memory model lists make: each gives a new list and the entry it
 * took out, and nothing when no entry matches, so a list changes (and publishes) only when an
 * edit happened.
 */

export interface ListEdit<T> {
  readonly list: T[];
  /** The entry taken out of the list. */
  readonly taken: T;
}

/** Takes out the first entry that matches; the others keep their order. */
export function removeFirst<T>(list: readonly T[], matches: (entry: T) => boolean): ListEdit<T> | undefined {
  const at = list.findIndex(matches);
  if (at < 0) return undefined;
  return { list: [...list.slice(0, at), ...list.slice(at + 1)], taken: list[at]! };
}

/** Takes out the first entry that matches and appends the replacement, so a changed entry moves to the end. */
export function replaceFirstMovingToEnd<T>(list: readonly T[], matches: (entry: T) => boolean, replacement: T): ListEdit<T> | undefined {
  const removed = removeFirst(list, matches);
  return removed === undefined ? undefined : { list: [...removed.list, replacement], taken: removed.taken };
}
