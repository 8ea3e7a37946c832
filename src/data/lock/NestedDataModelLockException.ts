/**
 * The data-model lock was asked for again from inside its own critical section. The lock is not
 * re-entrant, so waiting would never end; failing at once points at the call that should have used
 * the lock-free variant of its operation.
 */
export class NestedDataModelLockException extends Error {
  override readonly name = 'NestedDataModelLockException';
}
