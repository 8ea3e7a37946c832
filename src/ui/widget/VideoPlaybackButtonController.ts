/*
 * Starts and stops project playback for a play button and reports to its owner when a transition
 * is running. A tap reads the playback state to choose between start and stop, while an earphone
 * change can only lead to a stop. Both paths catch and log failures, so callers get no rejection
 * from a failed transition. State is read from the container at the moment it is needed, because
 * it may change across the awaits.
 */
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { flingStopRequestProvider } from '@/data/video/edit/FlingStopRequest';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import type { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { logger } from '@/util/logging/logger';
import { addPostFrameCallback, type FrameOwner } from '@framework/ui/frame/postFrame';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * What the project's play button does: one start or stop at a time, a start that gives way to a
 * stop or pause made before its frame ended, and a stop when the microphone reports the
 * earphones gone while playing.
 */
export class VideoPlaybackButtonController {
  /**
   * True while a transition runs; a tap made meanwhile is dropped, not queued.
   */
  private busy = false;

  constructor(
    private readonly ref: ContainerReader,
    private readonly owner: FrameOwner,
    private readonly onBusyChange: (busy: boolean) => void,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.onBusyChange(busy);
  }

  async tap(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      if (this.ref.read(videoPlaybackStateProvider)) await this.stop();
      else await this.start();
    } catch (error) {
      logger.e('Video playback transition failed', error, stackOf(error));
    } finally {
      // Runs after failures too, so an error does not leave the button blocked. Once the owner is
      // unmounted the callback is no longer told.
      if (this.owner.mounted) this.setBusy(false);
    }
  }

  /** The last earphone notification changed: leaving CONNECTED while playing (or busy) stops playback. */
  async earphoneChanged(previous: QzSettingNtfyEarphoneConnectedPayload | null | undefined, next: QzSettingNtfyEarphoneConnectedPayload | null | undefined): Promise<void> {
    const wasConnected = previous?.connectionState === EarphoneConnectionState.CONNECTED;
    const isConnected = next?.connectionState === EarphoneConnectionState.CONNECTED;
    // Only a change from CONNECTED to something else goes on; a missing next payload counts as
    // gone, a missing previous one as never connected.
    if (!wasConnected || isConnected) return;
    // Busy counts as well, because a start may still be waiting for its frame while the playback
    // state reads false.
    if (!this.ref.read(videoPlaybackStateProvider) && !this.busy) return;
    this.setBusy(true);
    try {
      await this.stop();
    } catch (error) {
      logger.e('Failed to stop video playback after earphone disconnect', error, stackOf(error));
    } finally {
      if (this.owner.mounted) this.setBusy(false);
    }
  }

  private async start(): Promise<void> {
    if (this.ref.read(projectAudioTrackListProvider).length === 0) {
      logger.e('_playNextTrack failed due to no audio tracks');
      return;
    }
    const usecase = this.ref.read(videoEditUsecaseProvider);
    // Remembered before the wait, so that a different number afterwards shows that playback was
    // changed meanwhile and this start must give way.
    const generation = usecase.playbackGeneration;
    this.ref.read(flingStopRequestProvider.notifier).request();
    // Waits for the end of the current frame whatever happens meanwhile; the checks below decide.
    await new Promise<void>((resolve) => addPostFrameCallback({ mounted: true }, resolve));
    if (!this.owner.mounted || usecase.playbackGeneration !== generation) return;
    const counter = this.ref.read(counterProvider).value ?? 0;
    // The start position is at least 1: a counter of 0 or without a value gives 1, and 2500 stays
    // 2500.
    const started = await usecase.startPlayback(counter > 0 ? counter : 1);
    if (!started) logger.d('[VideoPlaybackButtonQz] playback did not start');
  }

  private async stop(): Promise<void> {
    const usecase = this.ref.read(videoEditUsecaseProvider);
    await usecase.stopPlayback();
    // The owner may have gone while playback was stopping; the counter and the video position are
    // then left alone.
    if (!this.owner.mounted) return;
    this.ref.read(counterUsecaseProvider).stopCounter();
    // Comes last, after the counter has been told to stop.
    await usecase.seekVideoToCounterTime();
  }
}
