import { Notifier, notifierProvider } from '@framework/container';
import { VideoExportQuality } from '@/data/model/VideoExportQuality';

/**
 * The quality settings of video export. Not saved: every start of the app begins from the default
 * (no target size, BICUBIC, BILINEAR); callers replace the state whole.
 */
export class VideoExportSettings extends Notifier<VideoExportQuality> {
  build(): VideoExportQuality {
    return new VideoExportQuality();
  }
}

/** Kept for the whole process. */
export const videoExportSettingsProvider = notifierProvider(() => new VideoExportSettings(), { name: 'videoExportSettingsProvider' });
