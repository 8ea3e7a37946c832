/**
 * The video parts' own failures, apart from the code that reads and writes video files: the
 * engine's channels tell them by class, and that code (with the media library it needs) loads
 * only when a video is first read, cut or recorded.
 */

/** The file holds no video this browser can decode. */
export class UndecodableVideoError extends Error {
  override readonly name = 'UndecodableVideoError';
}

/** The cut lies at or past the end of the video, or the file has no video to cut. */
export class VideoCutError extends Error {
  override readonly name = 'VideoCutError';
}
