import { AvailableVideoFrameRateRange, FixedVideoFrameRate, VariableVideoFrameRate, type VideoFrameRateSupport } from '@/core/video/model/VideoFrameRateSupport';
import { VideoRecordingCapability } from '@/core/video/model/VideoRecordingCapability';
import { VideoRecordingResolution } from '@/core/video/model/VideoRecordingResolution';
import type { ResolutionFpsInfo } from '@/plugin/ResolutionFpsInfo';
import { AvailableFrameRateRange, FixedFrameRate, type SupportedFrameRate } from '@/plugin/SupportedFrameRate';

function toFrameRateSupport(rate: SupportedFrameRate): VideoFrameRateSupport {
  if (rate instanceof FixedFrameRate) return new FixedVideoFrameRate(rate.value);
  if (rate instanceof AvailableFrameRateRange) return new AvailableVideoFrameRateRange(rate.min, rate.max);
  return new VariableVideoFrameRate();
}

/** Turns the engine's capture entries into the app's capability model. */
export const ResolutionFpsInfoMapper = {
  /**
   * The capability of one entry, or null for any size but 1280×720, 1920×1080 and 3840×2160 in
   * landscape (the same sizes turned to portrait are not offered either).
   */
  toVideoRecordingCapability(entry: ResolutionFpsInfo): VideoRecordingCapability | null {
    const resolution = VideoRecordingResolution.values.find((r) => r.width === entry.width && r.height === entry.height);
    if (resolution === undefined) return null;
    return new VideoRecordingCapability(resolution, entry.frameRates.map(toFrameRateSupport));
  },
} as const;
