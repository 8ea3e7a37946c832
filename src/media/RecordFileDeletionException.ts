/** A step of deleting a recording failed; the message says which, the cause holds the failure. */
export class RecordFileDeletionException extends Error {
  override readonly name = 'RecordFileDeletionException';
}
