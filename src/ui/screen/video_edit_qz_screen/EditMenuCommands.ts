import type { ProviderContainer } from '@framework/container';
import type { FrameOwner } from '@framework/ui/frame/postFrame';
import { counterProvider } from '@/data/counter/Counter';
import type { RecordFile } from '@/data/model/RecordFile';
import { ToastType } from '@/data/model/ToastType';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { flingStopRequestProvider } from '@/data/video/edit/FlingStopRequest';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoEditUsecaseProvider, type VideoEditUsecase } from '@/usecase/video/VideoEditUsecase';
import { errorText } from '@/util/logging/errorText';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger } from '@/util/logging/logger';

/** What the edit menu's commands need of the shown editor. */
export interface EditMenuHost extends FrameOwner {
  /** The clip volume sheet; resolves when it closes. */
  showVolumeSheet(): Promise<void>;
  /** The delete question: true only when the user confirmed. */
  confirmDelete(): Promise<boolean | undefined>;
  /** The toast that the last clip cannot be deleted. */
  showCannotDeleteLastClip(type: ToastType): void;
  /** The clip correction sheet for the recording, in editor mode; resolves when it closes. */
  showClipCorrection(recordFile: RecordFile): Promise<void>;
}

/**
 * The edit menu's commands (Volume, Delete, Fix clip). Each first stops a running timeline fling,
 * then pauses playback, and goes on only while the editor is still shown.
 */
export class EditMenuCommands {
  constructor(
    private readonly container: ProviderContainer,
    private readonly host: EditMenuHost,
  ) {}

  private get usecase(): VideoEditUsecase {
    return this.container.read(videoEditUsecaseProvider);
  }

  private async stopFlingAndPause(): Promise<void> {
    this.container.read(flingStopRequestProvider.notifier).request();
    await this.usecase.pauseIfNeeded();
  }

  async volume(): Promise<void> {
    await this.stopFlingAndPause();
    if (!this.host.mounted) return;
    await this.host.showVolumeSheet();
  }

  async delete(): Promise<void> {
    await this.stopFlingAndPause();
    if (this.container.read(sortedProjectAudioTrackListProxyProvider).length <= 1) {
      this.host.showCannotDeleteLastClip(ToastType.VIDEO_EDIT_CLIP_DELETE_ERROR);
      return;
    }
    if (!this.host.mounted) return;
    if ((await this.host.confirmDelete()) !== true) return;
    const usecase = this.usecase;
    const index = usecase.resolveCurrentClipIndex();
    try {
      const counter = await usecase.deleteClipAtIndex(index);
      this.container.read(counterProvider.notifier).setCounter(counter);
      this.container.read(selectedTrackIndexProvider.notifier).reset();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logger.e(`Failed to delete clip: ${errorText(error)}`);
    }
  }

  async fixClip(): Promise<void> {
    await this.stopFlingAndPause();
    if (!this.host.mounted) return;
    const recordFile = this.usecase.getPreviewRecordFile();
    if (recordFile !== null) await this.host.showClipCorrection(recordFile);
  }
}
