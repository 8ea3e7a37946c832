/** A shipped JSON asset whose content does not have the form its reader needs. */
export class AssetFormatException extends Error {
  override readonly name = 'AssetFormatException';
}
