/** A new video project could not be given its clips; it was removed again. The cause says why. */
export class VideoProjectBuildException extends Error {
  override readonly name = 'VideoProjectBuildException';
}
