/** `ref.watch` was called when no build of its provider was running (in a method, or after an await). */
export class WatchOutsideBuildException extends Error {
  override readonly name = 'WatchOutsideBuildException';
}
