/**
 * The latency between a video frame being shown and its sound being heard, which a playback with
 * video waits for to keep picture and sound together.
 */
export class AvSyncUtil {
  private constructor() {}

  /**
   * The engine's video playback latency in milliseconds, from the latency query given (the
   * engine's own). The start offset matters only on platforms that delay the start of playback;
   * this one does not.
   */
  static async videoPlaybackLatencyMs(getLatency: () => Promise<number>, _playbackStartOffsetMs?: number): Promise<number> {
    return getLatency();
  }
}
