import type { VideoRecordingCapability } from '@/core/video/model/VideoRecordingCapability';
import type { VideoRecordingResolution } from '@/core/video/model/VideoRecordingResolution';

/** Which resolutions the user may choose (those recording at 30 fps) and which one is selected by default. */
export const VideoResolutionSelectionRule = {
  /** The resolutions that pass the 30-fps test, each once, smallest first whatever the engine's order. */
  getResolutionsSupporting30Fps(capabilities: readonly VideoRecordingCapability[]): VideoRecordingResolution[] {
    const offered = new Set(capabilities.filter((c) => c.supportsFixedFrameRate()).map((c) => c.resolution));
    return [...offered].sort((a, b) => a.index - b.index);
  },

  /** The saved resolution when offered, else 1080p when offered, else the smallest; null with nothing offered. */
  selectResolution(saved: VideoRecordingResolution | null, resolutions: readonly VideoRecordingResolution[]): VideoRecordingResolution | null {
    if (resolutions.length === 0) return null;
    if (saved !== null && resolutions.includes(saved)) return saved;
    return resolutions.find((r) => r.name === 'RES_1080P') ?? resolutions[0]!;
  },
} as const;
