/** A lock operation that needs the lock held was called without it. */
export class NotHoldingLockException extends Error {
  override readonly name = 'NotHoldingLockException';
}
