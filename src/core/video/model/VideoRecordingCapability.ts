import type { VideoFrameRateSupport } from './VideoFrameRateSupport';
import type { VideoRecordingResolution } from './VideoRecordingResolution';

/** One capture size of the current camera with its frame rates, in the engine's order. */
export class VideoRecordingCapability {
  readonly frameRates: readonly VideoFrameRateSupport[];

  constructor(
    readonly resolution: VideoRecordingResolution,
    frameRates: readonly VideoFrameRateSupport[],
  ) {
    this.frameRates = Object.freeze([...frameRates]);
    Object.freeze(this);
  }

  /** True when the size can record at a fixed 30 frames per second; a variable rate never counts. */
  supportsFixedFrameRate(): boolean {
    return this.frameRates.some((rate) => (rate.kind === 'fixed' && rate.value === 30) || (rate.kind === 'range' && rate.min <= 30 && 30 <= rate.max));
  }
}
