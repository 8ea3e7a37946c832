/** A clip's trim range cannot be played: out of order, negative, or shorter than the shortest usable clip. */
export class InvalidVideoClipException extends Error {
  override readonly name = 'InvalidVideoClipException';
}
