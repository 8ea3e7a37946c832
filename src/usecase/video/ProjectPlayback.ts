/*
 * Drives playback of the open project through the engine held by the use case and keeps no state
 * of its own: the generation, the start completer, the stop in flight and the counter subscription
 * all live on the use case. A start runs its engine calls in order, sets the counter and the
 * playing flag, then attaches the counter listener. A counter change during playback then does
 * nothing, hands a clip change to the switch, or ends the project through the stop. A new start is
 * refused until a running start or stop has cleared its marker.
 */
import type { AsyncValue } from '@framework/container';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { previousTrackIndexProvider } from '@/data/video/edit/PreviousTrackIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AudioReadyResult } from '@/plugin/AudioReadyResult';
import { VideoSeekReadyResult } from '@/plugin/VideoSeekReadyResult';
import { AvSyncUtil } from '@/util/AvSyncUtil';
import { WakelockUtil } from '@/util/WakelockUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger } from '@/util/logging/logger';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { TimelineCalculator } from '@/video/timeline/TimelineCalculator';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import type { VideoEditUsecase } from './VideoEditUsecase';
import { createStartCompleter } from './StartCompleter';

/** Unwinds a start that a stop or a pause overtook; it never leaves the start. */
class PlaybackStartCancelled extends Error {
  override readonly name = 'PlaybackStartCancelled';
}
/**
 * One shared instance, because the start's catch recognises a cancellation by identity; a newly
 * made error of the same class would be handled as a failure.
 */
const PLAYBACK_START_CANCELLED = new PlaybackStartCancelled('playback start cancelled');

/**
 * Plays the open project across its clips: the engine plays every clip's sound from the counter
 * and the picture from its video clip list, while the counter listener moves the preview at clip
 * boundaries, turns sound and picture off through a missing clip and back on after it, and stops
 * at the end. Every start, stop and idle pause moves the use case's generation on, so older work
 * gives up at its next step instead of being interrupted.
 */
export class ProjectPlayback {
  constructor(private readonly usecase: VideoEditUsecase) {}

  private get ref() {
    return this.usecase.ref;
  }

  private get ondrel() {
    return this.usecase.ondrel;
  }

  private isPlaying(): boolean {
    return this.ref.read(videoPlaybackStateProvider);
  }

  private setPlaying(playing: boolean): void {
    this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(playing);
  }

  /**
   * A counter that has no value yet reads as 0.
   */
  private counter(): number {
    return this.ref.read(counterProvider).value ?? 0;
  }

  private setCounter(ms: number): void {
    this.ref.read(counterProvider.notifier).setCounter(ms);
  }

  private lengths(): number[] {
    return VideoEditTimelineCalculator.lengths(this.usecase.clipList());
  }

  private totalLength(): number {
    return this.usecase.getDuration(this.usecase.clipList());
  }

  /**
   * The set holds indices in clip order, so the argument must come from the same clip list as the
   * lengths.
   */
  private isMissing(clipIndex: number): boolean {
    return this.ref.read(deletedVideoTrackIndicesProvider).has(clipIndex);
  }

  private playbackClipAt(position: number): number {
    return TimelineCalculator.playbackClipIndexAt(this.lengths(), position);
  }

  /** Plays the project from `positionMs`; false when refused, overtaken by a stop or failed. */
  async startPlayback(positionMs: number): Promise<boolean> {
    const u = this.usecase;
    // The playing flag alone is not enough: a start sets it only near its end and a stop clears it
    // before the engine has stopped, so both need their own marker here.
    if (u.isStarting || u.stopInFlight !== null || this.isPlaying()) return false;
    u.isStarting = true;
    u.playbackGeneration += 1;
    const generation = u.playbackGeneration;
    const completer = createStartCompleter();
    u.startCompleter = completer;
    // The engine call has already begun when its promise arrives here, so a cancellation takes
    // effect once that call has settled, and the calls after it are not made.
    const step = async <T>(operation: Promise<T>): Promise<T> => {
      const result = await operation;
      if (u.playbackGeneration !== generation) throw PLAYBACK_START_CANCELLED;
      return result;
    };
    // The start flag is cleared before the completer wakes a waiting stop, since the seek that may
    // follow that stop does nothing while a start is marked as running.
    const finish = (): void => {
      u.isStarting = false;
      u.startCompleter = null;
      completer.complete();
    };
    try {
      let position = positionMs;
      await step(WakelockUtil.enable());
      // A start at or past the end begins again at 0: with a total of 4,000 ms, 4,000 restarts and
      // 3,999 plays its last millisecond.
      if (position >= this.totalLength()) {
        this.setCounter(0);
        // Goes to the engine directly because the use case's own seek returns early during a
        // start; the preview change on the next line therefore moves the index without seeking.
        await step(this.ondrel.seekVideo(u._adjustTimeForVideoPlugin(0)));
        await step(u.setTrackForPreview(0));
        const selected = this.ref.read(selectedTrackIndexProvider);
        if (selected !== null) {
          const waveforms = this.ref.read(projectVideoTrackUsecaseProvider);
          // When the first clip is already selected, its waveform is left as it is.
          if (selected !== 0) {
            waveforms.clearWaveformForClip(selected);
            waveforms.loadWaveformForClip(0);
          }
          this.ref.read(selectedTrackIndexProvider.notifier).state = 0;
        }
        position = 0;
      }
      const clipIndex = this.playbackClipAt(position);
      if (this.ref.read(previewIndexProvider) !== clipIndex) this.ref.read(previewIndexProvider.notifier).state = clipIndex;
      this._updatePlaybackSelection(clipIndex);
      // Inside a missing clip the engine has nothing to play, so only the counter and the flag are
      // set; the listener brings sound and picture in at the next clip that is present.
      if (this.isMissing(clipIndex)) {
        await step(this.ondrel.stopPlayVideo());
        await step(this.ondrel.stopPlay());
        this.setCounter(position);
        this.setPlaying(true);
      } else {
        // Sound is prepared at the project position and the picture is sought before either
        // starts. The callback carries this start's generation, so a late call from an overtaken
        // playback is ignored.
        await step(this.ondrel.preparePlay(position, () => this.onPlayOver(generation)));
        await step(this.ondrel.getAudioPlaybackLatency());
        await step(AvSyncUtil.videoPlaybackLatencyMs(() => this.ondrel.getVideoPlaybackLatency(), 0));
        // The engine's video time skips missing clips: with clips of 2,000 ms and the second one
        // missing, position 5,000 is video time 3,000, while the sound was prepared at 5,000.
        await step(this.ondrel.seekVideo(u._adjustTimeForVideoPlugin(position)));
        if ((await step(this.ondrel.awaitVideoSeekReady())) === VideoSeekReadyResult.timedOut) {
          logger.w('[VIDEO_EDIT] awaitVideoSeekReady timed out; starting playback without confirmed video seek completion');
        }
        await step(this.ondrel.startPlay());
        if ((await step(this.ondrel.awaitAudioReady())) === AudioReadyResult.timedOut) {
          logger.w('[VIDEO_EDIT] awaitAudioReady timed out; starting video without confirmed audio onset');
        }
        await step(this._startPlayVideo());
        this.setCounter(position);
        this.setPlaying(true);
      }
      // Attached with the clip the start chose as the previous one, so the first switch comes only
      // when the counter enters a different clip.
      this._startCounterListener(clipIndex);
      finish();
      return true;
    } catch (error) {
      const cancelled = error === PLAYBACK_START_CANCELLED;
      if (!cancelled && !isProgrammingError(error)) logger.e(`Error during startPlayback: ${errorText(error)}`, error);
      try {
        // Calls the engine stop directly: the public stop would wait for this start's completer,
        // which is completed only below, and neither would ever finish. The completer is completed
        // even when the engine stop throws.
        await this._stopNativePlayback();
      } finally {
        finish();
      }
      if (cancelled || !isProgrammingError(error)) return false;
      throw error;
    }
  }

  /** The engine's audio ended by itself: the project has played to its end. */
  private onPlayOver(generation: number): void {
    const u = this.usecase;
    // The audio can end while the start is still waiting on a later step, before the playing flag
    // is set, so a running start counts as well.
    if (u.playbackGeneration !== generation || !(u.isStarting || this.isPlaying())) return;
    // Closed before the counter is written, so that moving it to the end does not also run the
    // listener's own end branch.
    this.disposeCounterListener();
    this.ref.read(counterUsecaseProvider).stopCounter();
    this.setCounter(this.totalLength());
    fireAndForget(
      (async () => {
        await this.stopPlayback();
        await u.seekVideoToCounterTime();
      })(),
      '[VIDEO_EDIT] end of playback',
    );
  }

  /**
   * Once the picture runs, the last sought position no longer tells where it is; -1 makes the next
   * seek go out even when it asks for the same number.
   */
  async _startPlayVideo(): Promise<void> {
    await this.ondrel.startPlayVideo();
    this.usecase.lastVideoSeekMs = -1;
  }

  /** A selection, when there is one, follows the playing clip, its waveform with it. */
  _updatePlaybackSelection(clipIndex: number): void {
    const selected = this.ref.read(selectedTrackIndexProvider);
    if (selected === null || selected === clipIndex) return;
    this.ref.read(selectedTrackIndexProvider.notifier).state = clipIndex;
    const waveforms = this.ref.read(projectVideoTrackUsecaseProvider);
    waveforms.clearWaveformForClip(selected);
    // A missing clip still takes the selection, but no waveform is loaded for it.
    if (!this.isMissing(clipIndex)) waveforms.loadWaveformForClip(clipIndex);
  }

  _startCounterListener(clipIndex: number): void {
    const u = this.usecase;
    // Closing the old subscription first keeps at most one listener on the counter.
    this.disposeCounterListener();
    this.ref.read(previousTrackIndexProvider.notifier).setIndex(Math.max(clipIndex, 0));
    u.counterSubscription = this.ref.listen(counterProvider, (previous: AsyncValue<number> | undefined, next: AsyncValue<number>) => {
      // A change that has no earlier value is the counter's first reading and not progress, so it
      // is passed over.
      if (previous === undefined || !previous.hasValue || !this.isPlaying()) return;
      const position = next.value ?? 0;
      const total = this.totalLength();
      if (position < total) {
        const nextIndex = this.playbackClipAt(position);
        const previousIndex = this.ref.read(previousTrackIndexProvider);
        if (nextIndex === previousIndex) return;
        // Stored before the switch begins its engine calls, so the next counter change within the
        // same clip does not start that switch again.
        this.ref.read(previousTrackIndexProvider.notifier).setIndex(Math.max(nextIndex, 0));
        this._updatePlaybackSelection(nextIndex);
        fireAndForget(this.switchOrRecover(nextIndex, previousIndex), '[VIDEO_EDIT] clip switch');
        return;
      }
      // The counter may step past the end: with a total of 4,000 ms, a reading of 4,010 is set
      // back to 4,000. The listener is closed first so that this write does not enter the branch
      // again.
      this.disposeCounterListener();
      this.ref.read(counterUsecaseProvider).stopCounter();
      this.setCounter(total);
      fireAndForget(this.stopPlayback(), '[VIDEO_EDIT] end of project');
    });
  }

  /**
   * A clip switch that fails would leave the counter running over silence; playback is stopped
   * instead and the picture put back at the counter.
   */
  private async switchOrRecover(nextIndex: number, previousIndex: number): Promise<void> {
    try {
      await this._switchToNextVideoPlayer(nextIndex, previousIndex);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logger.e(`[VIDEO_EDIT] clip switch to ${nextIndex} failed: ${errorText(error)}`, error);
      await this.stopPlayback();
      await this.usecase.seekVideoToCounterTime();
    }
  }

  async _switchToNextVideoPlayer(nextIndex: number, previousIndex: number): Promise<void> {
    const u = this.usecase;
    const generation = u.playbackGeneration;
    // Checked after the awaited engine calls: a stop or a newer start during one of them must not
    // be followed by sound or picture from this switch.
    const current = (): boolean => u.playbackGeneration === generation && this.isPlaying();
    const paths = this.ref.read(videoEditPathListProvider);
    if (nextIndex < 0 || nextIndex >= paths.length) {
      logger.w(`[VIDEO_EDIT_DEBUG] Invalid nextIndex: ${nextIndex}`);
      return;
    }
    this.ref.read(previewIndexProvider.notifier).state = nextIndex;
    const nextMissing = this.isMissing(nextIndex);
    // Between two clips that are both present the engine runs on through its own clip list, so the
    // preview index is the only thing to change.
    if (!this.isMissing(previousIndex) && !nextMissing) return;
    await this.ondrel.stopPlayVideo();
    if (!current()) return;
    if (nextMissing) {
      await this.ondrel.stopPlay();
      return;
    }
    // Read once and used for both, so sound and picture restart from the same moment. At 4,000
    // with the second of the 2,000 ms clips missing, the video is sought to 2,000 and the sound
    // prepared at 4,000.
    const counter = this.counter();
    await this.ondrel.seekVideo(u._adjustTimeForVideoPlugin(counter));
    if (!current()) return;
    if ((await this.ondrel.awaitVideoSeekReady()) === VideoSeekReadyResult.timedOut) {
      logger.w('[VIDEO_EDIT] awaitVideoSeekReady timed out at deleted-clip seam; restarting audio without confirmed seek completion');
    }
    if (!current()) return;
    await this.ondrel.preparePlay(counter, () => this.onSeamPlayOver(generation));
    if (!current()) return;
    await this.ondrel.startPlay();
    if (!current()) return;
    if ((await this.ondrel.awaitAudioReady()) === AudioReadyResult.timedOut) {
      logger.w('[VIDEO_EDIT] awaitAudioReady timed out at deleted-clip seam; restarting video without confirmed audio onset');
    }
    if (!current()) return;
    await this._startPlayVideo();
  }

  /** The sound restarted after a missing clip ended by itself: the counter goes to the end, where the listener stops. */
  private onSeamPlayOver(generation: number): void {
    if (this.usecase.playbackGeneration !== generation || !this.isPlaying()) return;
    this.setCounter(this.totalLength());
    fireAndForget(WakelockUtil.disable(), '[VIDEO_EDIT] keep-screen-on off');
  }

  /** Stops playback; every stop asked for meanwhile shares one engine stop, which waits for an interrupted start. */
  stopPlayback(): Promise<void> {
    const u = this.usecase;
    // From here to the shared-stop check nothing is awaited, so a running start or switch is
    // cancelled and the flag is down as soon as the call is made, even when another stop is
    // already in flight.
    u.playbackGeneration += 1;
    this.disposeCounterListener();
    this.setPlaying(false);
    this.ref.read(counterUsecaseProvider).stopCounter();
    const startFinished = u.startCompleter?.promise;
    // The stop in flight already waits for any interrupted start, because no new start is accepted
    // while it exists.
    if (u.stopInFlight !== null) return u.stopInFlight;
    const stop = (async () => {
      try {
        await this._stopNativePlayback();
        await startFinished;
      } finally {
        u.stopInFlight = null;
      }
    })();
    // The block above always suspends at its first engine call, so this assignment comes before
    // its finally sets the field back to null.
    u.stopInFlight = stop;
    return stop;
  }

  /** Stops sound and picture; the flag, the counter and keep-screen-on are reset even when the engine fails. */
  async _stopNativePlayback(): Promise<void> {
    let failure: unknown;
    // Kept apart from the error because a thrown value can itself be undefined. When both engine
    // calls fail, the later error is the one thrown.
    let failed = false;
    try {
      await this.ondrel.stopPlay();
    } catch (error) {
      failure = error;
      failed = true;
    }
    try {
      await this.ondrel.stopPlayVideo();
    } catch (error) {
      failure = error;
      failed = true;
    }
    this.setPlaying(false);
    this.ref.read(counterUsecaseProvider).stopCounter();
    await WakelockUtil.disable();
    if (failed) throw failure;
  }

  /** Stops playback if anything runs, leaving the picture at the counter; otherwise only cancels pending starts. */
  async pauseIfNeeded(): Promise<void> {
    const u = this.usecase;
    if (!u.isStarting && u.stopInFlight === null && !this.isPlaying()) {
      // Also makes a clip switch or an audio-ended callback left from an earlier playback give up.
      u.playbackGeneration += 1;
      return;
    }
    await this.stopPlayback();
    this.ref.read(counterUsecaseProvider).stopCounter();
    // Must follow the awaited stop, since a seek during a running start is dropped.
    await u.seekVideoToCounterTime();
  }

  /**
   * Does nothing when no listener is attached, so the stop paths can call it repeatedly.
   */
  disposeCounterListener(): void {
    this.usecase.counterSubscription?.close();
    this.usecase.counterSubscription = null;
  }
}
