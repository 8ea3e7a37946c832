/** A single recording's export could not start or the engine failed it. */
export class SingleExportException extends Error {
  override readonly name = 'SingleExportException';
}
