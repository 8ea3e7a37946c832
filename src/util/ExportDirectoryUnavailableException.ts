/** The export folder cannot be given: the platform did not report the phone's download root. */
export class ExportDirectoryUnavailableException extends Error {
  override readonly name = 'ExportDirectoryUnavailableException';
}
