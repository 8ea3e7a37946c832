/** Thrown by an export's checkpoint after the user cancelled it; the export ends without an output file. */
export class ExportCancellationException extends Error {
  override readonly name = 'ExportCancellationException';

  override toString(): string {
    return `ExportCancellationException: ${this.message}`;
  }
}
