/** Raised when a setting's stored value is not of the type its reader expects. */
export class StoredValueTypeException extends Error {
  override readonly name = 'StoredValueTypeException';
}
