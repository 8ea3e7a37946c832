/** A recording cannot be played, previewed or put into a project: no id, no video track, or no usable video file. */
export class RecordFileInvalidException extends Error {
  override readonly name = 'RecordFileInvalidException';
}
