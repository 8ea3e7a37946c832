/** A provider depends, directly or through others, on itself. */
export class CircularDependencyException extends Error {
  override readonly name = 'CircularDependencyException';
}
