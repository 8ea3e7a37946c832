import type { ProviderContainer } from '@framework/container';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { audioFileListUsecaseProvider } from '@/media/AudioFileListUseCase';
import { videoFileListUsecaseProvider } from '@/media/VideoFileListUseCase';
import { updateMonitorStatus } from '@/ui/util/updateMonitorStatus';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

export const MEDIA_SCREEN_DEVICE_LISTENER = 'media_screen';

/**
 * The media tab's work outside drawing: filling the library lists, and re-detecting the
 * microphone when the phone's audio devices change. A detection takes seconds; changes that come
 * in meanwhile are not queued one by one but remembered as one, so the last change of a burst is
 * always followed by a detection that sees it.
 */
export class MediaScreenActions {
  private handlingDeviceChange = false;
  private changedWhileHandling = false;
  private stopped = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly audioDevices: () => Pick<AudioDeviceUtil, 'addChangedListener' | 'removeChangedListener' | 'detectDeviceState'> = () => AudioDeviceUtil.instance,
  ) {}

  /** The tab's start: listens to device changes. */
  start(): void {
    this.stopped = false;
    fireAndForget(
      this.audioDevices().addChangedListener(MEDIA_SCREEN_DEVICE_LISTENER, () => fireAndForget(this.onAudioDeviceChanged(), '[MediaScreen] device change')),
      '[MediaScreen] addChangedListener',
    );
  }

  /** After the first frame: both library lists, neither awaited. */
  loadLists(): void {
    fireAndForget(this.container.read(videoFileListUsecaseProvider).initializeVideoList(), '[MediaScreen] initializeVideoList');
    fireAndForget(this.container.read(audioFileListUsecaseProvider).initializeAudioList(), '[MediaScreen] initializeAudioList');
  }

  stop(): void {
    this.stopped = true;
    fireAndForget(this.audioDevices().removeChangedListener(MEDIA_SCREEN_DEVICE_LISTENER), '[MediaScreen] removeChangedListener');
  }

  async onAudioDeviceChanged(): Promise<void> {
    if (this.handlingDeviceChange) {
      this.changedWhileHandling = true;
      logger.d('[MediaScreen] Device change already handling, one more run follows');
      return;
    }
    this.handlingDeviceChange = true;
    try {
      do {
        this.changedWhileHandling = false;
        await this.handleDeviceChange();
      } while (this.changedWhileHandling && !this.stopped);
    } finally {
      this.handlingDeviceChange = false;
      this.changedWhileHandling = false;
    }
  }

  private async handleDeviceChange(): Promise<void> {
    try {
      const detected = await this.audioDevices().detectDeviceState('MediaScreen');
      this.container.read(connectionMicStateProvider.notifier).state = detected.micType;
      this.container.read(audioMonitoringUsecaseProvider).pause();
      await updateMonitorStatus(MonitorStatus.DISABLED, this.container);
    } catch (error) {
      logger.e(`[MediaScreen] Error handling device change: ${errorText(error)}`);
    }
  }
}
