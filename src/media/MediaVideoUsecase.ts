/*
 * Drives the native engine for one recording: playback, export and the file lookups around them.
 * Playback needs initVideoPlayer first, which loads the clip and marks the video as shown. A start
 * then works through its engine calls under a mutex and compares its generation number after the
 * awaited steps, while a pause raises that number before queuing for the same mutex, so the start
 * gives up early and the pause follows. An export writes a sound mix and a silent-side picture
 * file to the cache, joins them in the export folder and removes the two intermediates, with a
 * cancel flag tested between stages.
 */
import { Mutex } from 'async-mutex';
import { provider, type Ref } from '@framework/container';
import { ReentrantLock } from '@framework/locks';
import { nameOf } from '@framework/files/FilePathGuard';
import { hasService, service } from '@framework/services/services';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import type { TimelineSeekState } from '@/core/media/TimelineSeekState';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import type { RecordFile } from '@/data/model/RecordFile';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { OndrelDbGetException } from '@/database/OndrelDbException';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { AudioReadyResult } from '@/plugin/AudioReadyResult';
import { OndrelException } from '@/plugin/OndrelException';
import { RecordFileValidator } from '@/recordfile/RecordFileValidator';
import { RecordFileType } from '@/data/model/RecordFileType';
import { VideoFileOpenCheck } from './VideoFileOpenCheck';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { videoExportSettingsProvider } from '@/config/VideoExportSettings';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { trackGain } from '@/data/extension/trackGain';
import { AudioExportType } from '@/data/model/AudioExportType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoExportCodec } from '@/data/model/VideoExportCodec';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedQzAudioTrackListProxyProvider } from '@/data/proxy/sortedQzAudioTrackListProxyProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { audioExportFormatCode } from '@/plugin/audioExportFormatCode';
import { VideoExportResolutionResolver } from '@/video/util/VideoExportResolutionResolver';
import { DeviceUtil } from '@/util/DeviceUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { shareService, type ShareOrigin } from '@/util/ShareService';
import { WakelockUtil } from '@/util/WakelockUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ExportCancellationException } from './ExportCancellationException';
import { exportShareOrigin } from './exportShareOrigin';
import { mediaExportStateProvider } from './MediaExportState';
import { OrphanedRecordingCleanUp } from './OrphanedRecordingCleanUp';
import { RecordFileDeletion } from './RecordFileDeletion';
import { SingleExportException } from './SingleExportException';
import { stackOf } from '@/util/logging/stackOf';

/**
 * Prefixes the export and clean-up log lines; playback lines carry their own operation number
 * instead.
 */
const TAG = '[MediaVideoPlayerUsecase]';

/**
 * Keeps a stage inside its share of the bar whatever the engine reports: 130 becomes 100 and -5
 * becomes 0.
 */
function clampPercent(p: number): number {
  return Math.min(100, Math.max(0, p));
}

/** Raised by every start, pause and end of single-recording playback, so their log lines can be told apart. */
let operationNumber = 0;

/**
 * The counter is shared by the whole module, so numbers stay distinct even across instances.
 */
function nextOperation(): number {
  operationNumber += 1;
  return operationNumber;
}

/**
 * Resolves after the delay and cannot be cut short, so a caller has to test afterwards whether its
 * work is still wanted.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A start given up at one of its checks: a pause, a page change or leaving the foreground came first. */
class PlaybackOvertaken extends Error {
  /**
   * Thrown only inside startPlayback, which turns it into a false result, so callers do not see
   * it.
   */
  override readonly name = 'PlaybackOvertaken';
}

/**
 * The video side of a single recording in the media library: playing it (its video as the
 * engine's one clip, trimmed to the picture's usable part, with the recording's sound), exporting the open recording as an
 * MP4 (its audio mixed in the chosen format, its picture rendered at the recording's size), the
 * cancel of that export and sharing the result. Progress runs 0–40, 40–60 and 60–100 over the
 * mix, the render and the mux. Its export lock serialises exports only.
 */
export class MediaVideoUsecase {
  private readonly exportLock = new ReentrantLock();
  private readonly ondrel = new Ondrel();
  /**
   * Set by the cancel, cleared by the checkpoint that acts on it and again when the next export
   * begins.
   */
  private exportCancelled = false;
  /** Shared by start and pause; counts as held while it has a holder or a waiter. */
  private readonly playbackLock = new Mutex();
  /**
   * Counts callers from the moment they ask for the lock, so a pause that is still waiting already
   * blocks a new start.
   */
  private lockUsers = 0;
  /** Raised by every pause, every lifecycle change other than resumed, and by dispose. */
  playbackGeneration = 0;
  /** Starts between their admission and their return. */
  pendingStarts = 0;
  /**
   * Generation under which the latest start was admitted; compared with playbackGeneration to tell
   * a live start from one a pause has already overtaken.
   */
  lastStartGeneration = 0;
  /**
   * Once true, no start may proceed and a stop leaves the providers alone, touching only the
   * engine and the wakelock.
   */
  private disposed = false;
  /**
   * Last position the engine accepted in a seek, or -1 when the picture's position is unknown and
   * the next seek must be sent.
   */
  private lastSeekPosition = -1;
  /**
   * Looping at the end of playback. A failed restart turns it off, which prevents a loop of
   * failures; disposeVideoPlayer, and so each new load, turns it on again.
   */
  private repeat = true;
  /**
   * Start and end in milliseconds of the usable picture within the video file, taken from the
   * first video track. An end of 0 means none is stored.
   */
  private eisOffset = 0;
  private eisTrimEnd = 0;
  /** Null until the app reports its first lifecycle change. */
  private lifecycleState: AppLifecycleState | null = null;
  /**
   * Detaches the lifecycle observer on dispose; it does nothing when the service was not
   * registered at construction.
   */
  private readonly removeLifecycleObserver: () => void;

  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'>) {
    // The service is optional: without it lifecycleState stays null, which counts as being in the
    // foreground.
    this.removeLifecycleObserver = hasService(appLifecycleService)
      ? service(appLifecycleService).addObserver((state) => this.didChangeAppLifecycleState(state))
      : () => undefined;
  }

  // ---- playback ----

  private counterPosition(): number {
    // A counter without a value yet reads as the start of the recording.
    return this.ref.read(counterProvider).value ?? 0;
  }

  private setCounter(ms: number): void {
    this.ref.read(counterProvider.notifier).setCounter(ms);
  }

  private stopCounter(): void {
    this.ref.read(counterUsecaseProvider).stopCounter();
  }

  private isPlaying(): boolean {
    return this.ref.read(videoPlaybackStateProvider);
  }

  private setPlaying(playing: boolean): void {
    this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(playing);
  }

  /**
   * Also tells whether a clip is loaded: initVideoPlayer sets it as its last step and
   * disposeVideoPlayer clears it before removing the clip.
   */
  private isVideoShown(): boolean {
    return this.ref.read(videoVisibilityProvider);
  }

  private get playbackLockHeld(): boolean {
    return this.lockUsers > 0;
  }

  /**
   * Runs the body alone, after earlier holders are done. The count rises before the first await,
   * so playbackLockHeld is true as soon as this is called.
   */
  private async withPlaybackLock<T>(body: () => Promise<T>): Promise<T> {
    this.lockUsers += 1;
    try {
      return await this.playbackLock.runExclusive(body);
    } finally {
      // In a finally block because a body that throws would otherwise leave the count above zero
      // and block every later start.
      this.lockUsers -= 1;
    }
  }

  /**
   * True while the start that took this generation number may go on: not disposed, no pause or
   * lifecycle change since, and the app resumed or yet to report a state.
   */
  _canStartPlayback(generation: number): boolean {
    return !this.disposed && generation === this.playbackGeneration && (this.lifecycleState === null || this.lifecycleState === AppLifecycleState.resumed);
  }

  /** Whether a start admitted for the current generation is still on its way. */
  hasPendingStartForCurrentGeneration(): boolean {
    // The count alone is not enough: a start admitted at generation 3 is still pending after a
    // pause has raised it to 4, but it will end without playing.
    return this.pendingStarts > 0 && this.lastStartGeneration === this.playbackGeneration;
  }

  /**
   * Whether a timeline gesture that is starting should resume playback when it ends: playback runs,
   * a start for the current generation is on its way, or the previous, still current gesture was
   * going to resume.
   */
  shouldRetainTimelinePlaybackIntent(isCurrentSeek: boolean, isPlaying: boolean, state: TimelineSeekState): boolean {
    if (isPlaying) return true;
    if (this.hasPendingStartForCurrentGeneration()) return true;
    return state.resumePlayback && isCurrentSeek;
  }

  /** Plays sound and picture from `now`; true when playback is running, false when refused or overtaken. */
  async startPlayback(now: number, end: number): Promise<boolean> {
    // The caller must start the position counter itself after a true result, as
    // _onPlaybackCompleted does. Failures other than being overtaken are thrown, after everything
    // has been stopped again.
    const op = nextOperation();
    // A second start is refused, not queued. No await lies between this test and the increment
    // below, so two calls in a row cannot both get through.
    if (this.pendingStarts > 0 || this.playbackLockHeld) {
      logger.d(`[Playback] op#${op} start refused: another start or a pause is in progress`);
      return false;
    }
    // Taken before waiting for the lock, so a pause that arrives during the wait also counts as
    // overtaking this start.
    const generation = this.playbackGeneration;
    this.lastStartGeneration = generation;
    this.pendingStarts += 1;
    try {
      return await this.withPlaybackLock(async () => {
        // Acquiring the lock is asynchronous, so the answer may have changed since admission.
        // Nothing has been started yet and there is nothing to undo.
        if (!this._canStartPlayback(generation)) return false;
        // Called after the awaited steps, because each await lets a pause, a page change or a
        // lifecycle event run. Throwing sends every such exit through the one catch block that
        // stops the engine.
        const check = (): void => {
          if (!this._canStartPlayback(generation)) throw new PlaybackOvertaken();
        };
        try {
          // Clears whatever was playing and puts the picture at the counter position. It must come
          // before the wakelock is enabled, since a stop ends by disabling it.
          await this._stopPlaybackInternal(true);
          check();
          await WakelockUtil.enable();
          check();
          // A start beyond the end rewinds and does not play; now equal to end still passes. The
          // counter is zeroed before the stop because the stop seeks the picture to the counter.
          if (end < now) {
            this.stopCounter();
            this.setCounter(0);
            await this._stopPlaybackInternal(true);
            return false;
          }
          const index = this.ref.read(previewIndexProvider);
          // Translates the trimmed timeline into the engine's untrimmed one. If the first track
          // ends at 4000 and is trimmed to 500–3500, then index 1 with now 3200 gives 4000 + (3200
          // - 3000) = 4200. At index 0 both sums are empty and the result is now.
          const audioStart = this.getGlobalStartTime(index) + (now - this.getTrimStartTime(index));
          await this.ondrel.preparePlay(audioStart, () => {
            // The end report can arrive after a pause or a newer change; the generation test drops
            // it then, so a stale end cannot rewind the counter or trigger a repeat.
            if (this._canStartPlayback(generation)) fireAndForget(this._onPlaybackCompleted(), '[Playback] end of playback');
          });
          check();
          await wait(50);
          check();
          await this.ondrel.startPlay();
          check();
          // The picture is held back until the engine reports on the sound, to let both begin
          // together. A time-out is logged and tolerated, so playback still starts.
          const ready = await this.ondrel.awaitAudioReady();
          check();
          if (ready === AudioReadyResult.timedOut) logger.w(`[Playback] op#${op} awaitAudioReady timed out; starting video without confirmed audio onset`);
          await this.ondrel.startPlayVideo();
          // Running playback moves the picture away from the last seek; without this reset, a
          // later seek to that same position would be skipped as already done.
          this.lastSeekPosition = -1;
          check();
          try {
            const position = await this.ondrel.getAudioPlaybackPosition();
            check();
            // Aligns the counter with the sound, kept within the requested span: with now 1000 and
            // end 5000, a position of 980 gives 1000 and 5200 gives 5000.
            this.setCounter(Math.min(end, Math.max(now, position)));
          } catch (error) {
            // Only an engine error is tolerated, as the correction is optional. Being overtaken
            // also lands here, from the check above, and has to pass on to the outer catch.
            if (!(error instanceof OndrelException)) throw error;
            logger.e('Failed to synchronize media counter with audio playback; continuing without position correction', error, stackOf(error));
          }
          check();
          // Set last, so observers see playback as running only once sound and picture have both
          // started.
          this.setPlaying(true);
          return true;
        } catch (error) {
          // Undoes a half-finished start while the lock is still held, before deciding whether the
          // caller gets false or the error.
          await this._stopPlaybackInternal(true);
          if (error instanceof PlaybackOvertaken) return false;
          // An engine error in a start that is no longer current is treated as part of being
          // overtaken and not reported as a failure.
          if (error instanceof OndrelException && !this._canStartPlayback(generation)) return false;
          throw error;
        }
      });
    } finally {
      this.pendingStarts -= 1;
    }
  }

  /**
   * Runs when the engine reports the end: rewinds the counter, then starts again from 0 if the
   * video is shown and repeat is on. The counter restarts only when startPlayback returns true.
   */
  async _onPlaybackCompleted(): Promise<void> {
    const op = nextOperation();
    this.stopCounter();
    this.setCounter(0);
    if (!this.isVideoShown()) {
      logger.i(`[Playback] op#${op} video not visible, skip repeat`);
      return;
    }
    if (!this.repeat) return;
    try {
      if (await this.startPlayback(0, this.getDuration())) this.ref.read(counterUsecaseProvider).startCounter();
    } catch (error) {
      logger.e('Failed to restart playback', error);
      // Switched off so that the next end does not retry a start that has just failed.
      this.repeat = false;
    }
  }

  /**
   * Callers in this class hold the playback lock, which keeps the engine calls of a stop from
   * mixing with those of a start. It is also used when nothing is playing.
   */
  async _stopPlaybackInternal(restoreVideoPosition = true): Promise<void> {
    await this.ondrel.stopPlay();
    await this.ondrel.stopPlayVideo();
    // Lines the picture up with the counter after the stop. Skipped when the clip is about to be
    // removed, when no video is shown, and after dispose, as the seek reads a provider.
    if (restoreVideoPosition && !this.disposed && this.isVideoShown()) await this.seekVideoToCounterTime();
    if (!this.disposed) this.setPlaying(false);
    await WakelockUtil.disable();
  }

  pausePlayback(): Promise<void> {
    return this._pausePlayback(true);
  }

  _pausePlayback(restoreVideoPosition: boolean): Promise<void> {
    const op = nextOperation();
    // Raised before the lock is requested. A start holding the lock then fails its next check and
    // releases it; raised inside the lock, the pause would have to wait for the whole start.
    this.playbackGeneration += 1;
    logger.d(`[Playback] op#${op} pause`);
    return this.withPlaybackLock(() => this._stopPlaybackInternal(restoreVideoPosition));
  }

  /** The pause, with the position counter stopped at once rather than when the pause is done. */
  pausePlaybackVideo(): Promise<void> {
    // The pause is requested first and awaited by the caller. The counter halts while the engine
    // is still stopping, so the seek at the end of the stop uses the halted position.
    const pause = this.pausePlayback();
    this.stopCounter();
    return pause;
  }

  /**
   * Repeated positions, as from a slow drag, are sent once. Engine errors are logged and
   * swallowed; other errors reach the caller.
   */
  async seekVideo(ms: number): Promise<void> {
    if (ms === this.lastSeekPosition) return;
    try {
      await this.ondrel.seekVideo(ms);
      // Recorded only after success, so a failed seek to the same position can be tried again.
      this.lastSeekPosition = ms;
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e(`Failed to seek video to ${ms} ms`, error, stackOf(error));
    }
  }

  seekVideoToCounterTime(): Promise<void> {
    return this.seekVideo(this.counterPosition());
  }

  /** Where a new start begins: the counter, or 0 (with the video moved there) once playback has reached the end. */
  async getAdjustedPlaybackPosition(): Promise<number> {
    const duration = this.getDuration();
    const position = this.counterPosition();
    // With a duration of 5000, position 4999 is kept while 5000 starts over at 0. A duration below
    // 1 is taken as unknown, and the position is returned as it is.
    if (duration < 1 || position < duration) return position;
    this.stopCounter();
    this.setCounter(0);
    try {
      await this.seekVideo(0);
    } catch (error) {
      logger.e('[MediaVideo] Failed to seek to start after playback end', error);
    }
    return 0;
  }

  /** The open recording's length: its stored duration, else its first track's end, else 0. */
  getDuration(): number {
    const opened = this.ref.read(openedRecordFileProxyProvider);
    // An opened recording wins even if its duration is 0; the track list is consulted only when
    // none is open.
    if (opened !== null) return opened.duration;
    return this.ref.read(sortedQzAudioTrackListProxyProvider)[0]?.endTimeMillis ?? 0;
  }

  /**
   * Where a clip begins on the trimmed timeline: the summed trimmed lengths of the tracks before
   * it. Tracks trimmed to 500–3000 and 0–2000 give 4500 for index 2; index 0 or below gives 0.
   */
  getTrimStartTime(clipIndex: number): number {
    return this.ref
      .read(sortedQzAudioTrackListProxyProvider)
      .slice(0, Math.max(0, clipIndex))
      .reduce((sum, t) => sum + (t.trimEndTimeMillis - t.trimStartTimeMillis), 0);
  }

  /**
   * The same position on the untrimmed timeline, summing the full ends of the earlier tracks.
   * startPlayback combines it with getTrimStartTime to find the engine position.
   */
  getGlobalStartTime(clipIndex: number): number {
    return this.ref
      .read(sortedQzAudioTrackListProxyProvider)
      .slice(0, Math.max(0, clipIndex))
      .reduce((sum, t) => sum + t.endTimeMillis, 0);
  }

  /** Loads the opened recording's video as the engine's one clip, trimmed to the usable picture. */
  async initVideoPlayer(videoFilePath: string): Promise<void> {
    // Pauses and clears the previous clip first, since the new one is always added at index 0.
    await this.disposeVideoPlayer();
    await this.loadEisOffset();
    // The stored end is used when it lies after the start. Otherwise the recording's length is
    // counted from the offset: offset 120, no stored end and duration 5000 give 5120, while a
    // stored end of 5060 gives 5060.
    const clipEnd = this.eisTrimEnd > this.eisOffset ? this.eisTrimEnd : this.getDuration() + this.eisOffset;
    await this.ondrel.addVideoClip(0, videoFilePath, clipEnd, 0);
    await this.ondrel.setTrimmedTimeVideoClip(0, this.eisOffset, clipEnd);
    this.setCounter(0);
    await this.seekVideo(0);
    // Shown last, so a stop that runs while the clip is still loading does not try to seek it.
    this.ref.read(videoVisibilityProvider.notifier).set(true);
  }

  private async loadEisOffset(): Promise<void> {
    // Reset before anything can return or fail, so values from the previously opened recording are
    // not applied to this one.
    this.eisOffset = 0;
    this.eisTrimEnd = 0;
    const id = this.ref.read(openedRecordFileProxyProvider)?.id ?? null;
    if (id === null) return;
    try {
      const first = (await this.ref.read(databaseRepositoryProvider).getQzVideoTrackList(id))[0];
      // A missing track or value, or a negative one, becomes 0, meaning no trim at the start.
      this.eisOffset = Math.max(0, first?.trimStartTimeMs ?? 0);
      this.eisTrimEnd = Math.max(0, first?.trimEndTimeMs ?? 0);
    } catch (error) {
      logger.e('Failed to load eisOffset', error);
      this.eisOffset = 0;
      this.eisTrimEnd = 0;
    }
  }

  async disposeVideoPlayer(): Promise<void> {
    // Pauses without the closing seek, as the clip is removed right afterwards.
    await this._pausePlayback(false);
    this.ref.read(videoVisibilityProvider.notifier).set(false);
    await this.ondrel.clearVideoClip();
    // The next clip starts with an unknown position; otherwise its first seek to 0 could be
    // skipped because the old clip had stood there.
    this.lastSeekPosition = -1;
    this.repeat = true;
    this.ref.read(previewIndexProvider.notifier).state = 0;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state === AppLifecycleState.resumed) return;
    // Raised even when nothing plays, so a start that has only just been admitted is stopped too.
    // The pause below raises it once more, which is harmless because generations are only compared
    // for equality.
    this.playbackGeneration += 1;
    if (this.pendingStarts > 0 || this.isPlaying()) {
      this.stopCounter();
      // Observers are called synchronously and nobody awaits the pause, so its failure has to be
      // handled here.
      this.pausePlayback().catch((error: unknown) => logger.e('Failed to stop video playback on lifecycle change', error, stackOf(error)));
    }
  }

  /** A MODE switch that changed the channel layout pauses a running playback. */
  onMicAudioTypeChanged(changed: boolean): void {
    if (!changed || !this.isPlaying()) return;
    this.stopCounter();
    this.pausePlayback().catch((error: unknown) => logger.e(`Failed to pause playback on MODE switch: ${errorText(error)}`));
  }

  dispose(): void {
    // Both marks make a start in progress give up at its next check, and the stop that follows
    // then stays away from the providers.
    this.disposed = true;
    this.playbackGeneration += 1;
    this.removeLifecycleObserver();
  }

  // ---- files and validation ----

  async getVideoFilePath(recordFile: RecordFile): Promise<string> {
    try {
      const id = recordFile.id;
      // Thrown inside the try, so callers get the same OndrelDbGetException for a missing id as
      // for a failed query.
      if (id === null) throw new Error('Record file ID is null');
      const first = (await this.ref.read(databaseRepositoryProvider).getQzVideoTrackList(id))[0];
      // A recording without video tracks yields an empty path, which is not an error. The await
      // keeps a failing path lookup inside this try.
      return first === undefined ? '' : await FilePathUtil.getVideoTrackFilePath(id, first.id, true);
    } catch (error) {
      logger.e('Failed to load video file', error, stackOf(error));
      throw new OndrelDbGetException(`load video file error: ${errorText(error)}`, { cause: error });
    }
  }

  async getAudioFilePath(recordFile: RecordFile): Promise<string> {
    try {
      const id = recordFile.id;
      if (id === null) throw new Error('Record file ID is null');
      const repository = this.ref.read(databaseRepositoryProvider);
      // Takes the first take of the first track that has one; tracks without takes are passed
      // over, and an empty path means no take was found.
      for (const track of await repository.getQzAudioTrackList(id)) {
        const take = (await repository.getQzAudioTakeList(track.id))[0];
        if (take !== undefined) return await FilePathUtil.getAudioTakeFilePath(id, track.id, take.id, { isFile: true });
      }
      return '';
    } catch (error) {
      logger.e('Failed to load audio file', error, stackOf(error));
      throw new OndrelDbGetException(`load audio file error: ${errorText(error)}`, { cause: error });
    }
  }

  /** The recording's video tracks, from the opened recording's list when it holds them. */
  async getQzVideoTrackList(recordFileId: number): Promise<QzVideoTrack[]> {
    const value = this.ref.read(qzVideoTrackListProvider);
    // Waits for a load already under way instead of querying the database a second time.
    if (value.isLoading) return [...(await this.ref.read(qzVideoTrackListProvider.future))];
    if (value.hasValue) {
      const list = value.value ?? [];
      // The first entry identifies the whole list, and an empty list is accepted as it is. The
      // result is a copy, so a caller changing it does not alter the provider's value.
      if (list.length === 0 || list[0]?.recordFileId === recordFileId) return [...list];
      // The list belongs to another recording: it is dropped and loaded again through the
      // provider.
      this.ref.invalidate(qzVideoTrackListProvider);
      return [...(await this.ref.read(qzVideoTrackListProvider.future))];
    }
    // Reached when the provider is neither loading nor holding a value, as after a failed load;
    // the database is then asked directly.
    return this.ref.read(databaseRepositoryProvider).getQzVideoTrackList(recordFileId);
  }

  async validateVideoClipDuration(recordFileId: number): Promise<void> {
    const tracks = await this.getQzVideoTrackList(recordFileId);
    const recordFile = this.ref.read(recordFileModelListProvider).find((r) => r.id === recordFileId);
    // An unknown recording is an error here, whereas validateVideoFilesOpen returns quietly for
    // it.
    if (recordFile === undefined) throw new Error(`Record file not found: ${recordFileId}`);
    await new RecordFileValidator().validateRecordFile(recordFile, tracks);
  }

  /**
   * Before playback: fails with `RecordFileInvalidException` when a video file of the recording is
   * there but cannot be opened, which the engine would otherwise leave out of the sequence while
   * the sound plays on.
   */
  async validateVideoFilesOpen(recordFileId: number): Promise<void> {
    const recordFile = this.ref.read(recordFileModelListProvider).find((r) => r.id === recordFileId);
    if (recordFile === undefined || recordFile.recordFileType !== RecordFileType.VIDEO) return;
    // Tracks are checked one at a time, and the first failure ends the loop and reaches the
    // caller.
    for (const track of await this.getQzVideoTrackList(recordFileId)) {
      await VideoFileOpenCheck.check(await FilePathUtil.getVideoTrackFilePath(recordFileId, track.id, true), recordFile.name);
    }
  }

  // ---- deletion and clean-up ----

  getPreviousRecordFile(recordFile: RecordFile): RecordFile | null {
    // A new helper is created for each call here and in the deletion methods below, so nothing is
    // remembered between them except through the providers.
    return new RecordFileDeletion(this.ref).getPreviousRecordFile(recordFile);
  }

  getNextRecordFile(recordFile: RecordFile): RecordFile | null {
    return new RecordFileDeletion(this.ref).getNextRecordFile(recordFile);
  }

  /** The row, the projects' thumbnails from it, the two files and the in-memory entries; rethrows a database failure. */
  deleteRecordFile(recordFile: RecordFile, videoPath: string, audioPath: string): Promise<void> {
    return new RecordFileDeletion(this.ref).deleteRecordFile(recordFile, videoPath, audioPath);
  }

  deleteRecordFileFromDatabase(recordFile: RecordFile): Promise<void> {
    return new RecordFileDeletion(this.ref).deleteRecordFileFromDatabase(recordFile);
  }

  deleteVideoAndAudioFiles(videoPath: string, audioPath: string): Promise<void> {
    return new RecordFileDeletion(this.ref).deleteVideoAndAudioFiles(videoPath, audioPath);
  }

  deleteVideoFile(path: string): Promise<void> {
    return new RecordFileDeletion(this.ref).deleteVideoFile(path);
  }

  deleteAudioFile(path: string): Promise<void> {
    return new RecordFileDeletion(this.ref).deleteAudioFile(path);
  }

  /** Start-up only: removes media folders no stored recording owns. Never fails. */
  cleanUpOrphanedFiles(): Promise<void> {
    return new OrphanedRecordingCleanUp(this.ref).run();
  }

  // ---- export ----

  async getExportResolution(recordFileId: number): Promise<VideoResolutionType> {
    // The resolutions of all video tracks go to the resolver, which settles on the single size
    // used for the render.
    const tracks = await this.getQzVideoTrackList(recordFileId);
    return VideoExportResolutionResolver.resolve(tracks.map((t) => t.resolution));
  }

  /** Completes normally after success and after a cancel inside the export; fails otherwise. */
  exportVideoFile(fileName: string): Promise<void> {
    return this.exportLock.synchronized(async () => {
      // Cleared inside the lock, so a cancel that arrived after an earlier export had finished
      // does not stop this one.
      this.exportCancelled = false;
      const recording = this.ref.read(openedRecordFileProxyProvider);
      if (recording === null) throw new SingleExportException('Record file is null');
      const tracks = this.ref.read(sortedQzAudioTrackListProxyProvider);
      if (tracks.length === 0) throw new SingleExportException('No audio tracks found');
      const settings = this.ref.read(audioExportSettingsProvider);
      const format = settings.format;
      const exportState = this.ref.read(mediaExportStateProvider.notifier);
      // Intermediates go to the cache folder and only the joined file to the export folder. The
      // folder and the final path are published before any work starts.
      const cacheDir = await FilePathUtil.getCacheDir();
      const exportDir = await FilePathUtil.getExportDirPath();
      exportState.setExportedDirPath(exportDir);
      const isIamf = format === AudioFormatType.IAMF;
      const mixPath = isIamf ? await FilePathUtil.getAudioExportMixFilePathIAMF(cacheDir, fileName) : await FilePathUtil.getAudioExportMixFilePath(cacheDir, fileName);
      const videoPath = await FilePathUtil.getVideoExportFilePath(cacheDir, fileName);
      const outputPath = await FilePathUtil.getVideoExportFilePath(exportDir, fileName);
      exportState.setExportedFilePath(outputPath);
      // Registered before the first write, so files left by a process that dies mid-export are
      // known to the start-up clean-up.
      const paths = [mixPath, videoPath, outputPath];
      const registered = await FilePathUtil.registerExportFiles(paths);
      try {
        this._checkExportCancellation();
      } catch (error) {
        // Nothing was written yet: leave no paths behind for the start-up clean-up to chase.
        if (registered) await FilePathUtil.unregisterExportFiles(paths);
        throw error;
      }
      try {
        await WakelockUtil.enable();
        const mixVolume = trackGain(settings.volume);
        this._checkExportCancellation();
        // First stage: mixes the selected tracks into one sound file. Stem output and bandwidth
        // follow the settings read at the start, so later changes to them do not affect this run.
        await this.ondrel.export({
          selectedTracks: tracks.map((t) => t.id),
          filenameList: tracks.map((t) => t.name),
          url: mixPath,
          format: audioExportFormatCode(format),
          bandWidth: settings.bandwidth.index,
          mixVolume,
          isStem: settings.type === AudioExportType.STEM,
          onProgress: (p) => this._audioExportProgress(p),
        });
        // A checkpoint follows each engine stage, so a cancelled run does not go on to the next
        // one.
        this._checkExportCancellation();
        const quality = this.ref.read(videoExportSettingsProvider);
        const resolution = await this.getExportResolution(recording.id ?? -1);
        // Second stage: renders the picture to its own cache file. A 2160p recording is encoded as
        // H265, all other sizes as H264.
        await this.ondrel.exportVideo({
          filePath: videoPath,
          width: resolution.width,
          height: resolution.height,
          scaleAlgorithm: quality.algorithm.text,
          uvMode: quality.uvMode.text,
          codec: (resolution === VideoResolutionType.RES_2160P ? VideoExportCodec.H265 : VideoExportCodec.H264).text,
          onProgress: (p) => this._videoExportProgress(p),
        });
        this._checkExportCancellation();
        // Third stage: joins sound and picture. The engine has separate calls for IAMF and for the
        // other formats, and the cancel has to match the one used here.
        if (isIamf) await this.ondrel.muxAudioVideo(mixPath, videoPath, outputPath, (p) => this._muxExportProgress(p));
        else await this.ondrel.muxAudioVideoForStereoWave(mixPath, videoPath, outputPath, (p) => this._muxExportProgress(p));
        this._checkExportCancellation();
        // Comes after the last checkpoint, so a cancelled export is not announced to the platform.
        await PlatformUtil.scanFile(outputPath);
      } catch (error) {
        // A cancel ends the export normally, but the output may be partly written and is removed
        // first, as it is after a failure.
        if (error instanceof ExportCancellationException) {
          await this.deleteOutput(outputPath);
          return;
        }
        logger.e(`${TAG}export error: ${errorText(error)}`);
        await this.deleteOutput(outputPath);
        throw new SingleExportException(`export error: ${errorText(error)}`);
      } finally {
        // Runs after success, cancel and failure alike. The output path is not deleted here, so a
        // successful export stays in place.
        await this.finalCleanUp(mixPath, videoPath, registered ? paths : null);
      }
    });
  }

  /** Takes no lock: it runs while the export waits on the engine, which notices at its next checkpoint. */
  async cancelExportVideoFile(): Promise<void> {
    // Set before the engine is told, so the flag is already up when the interrupted call returns
    // and the next checkpoint runs.
    this.exportCancelled = true;
    // Mix, render and mux are each told to stop, because this method does not know which of them
    // is running.
    await this.ondrel.cancelExport();
    await this.ondrel.cancelExportVideo();
    if (this.ref.read(audioExportSettingsProvider).format === AudioFormatType.IAMF) await this.ondrel.cancelMuxAudioVideo();
    else await this.ondrel.cancelMuxAudioVideoForStereoWave();
  }

  async shareVideoFile(path: string, anchor: Element | null): Promise<void> {
    try {
      // A file that no longer exists is skipped silently; other failures are logged and do not
      // reach the caller.
      if (!(await FilePathUtil.existsFile(path))) return;
      await service(shareService).shareFiles({ title: nameOf(path), paths: [path], origin: await this.getSharePositionOrigin(anchor, path) });
    } catch (error) {
      logger.e('Failed to share video file', error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Only a tablet's share sheet needs an anchor. */
  async getSharePositionOrigin(anchor: Element | null, _path: string): Promise<ShareOrigin | null> {
    return (await DeviceUtil.getDevicesIsiPad()) ? exportShareOrigin(anchor) : null;
  }

  /**
   * Uses up the flag as it throws, so one request cancels one export.
   */
  _checkExportCancellation(): void {
    if (!this.exportCancelled) return;
    this.exportCancelled = false;
    throw new ExportCancellationException('media video export is cancelled.');
  }

  _audioExportProgress(p: number): void {
    // The mix fills the first 40 points, cut to whole numbers: 50 gives 20 and 99 gives 39.
    this.setProgress(Math.trunc(clampPercent(p) * 0.4));
  }

  _videoExportProgress(p: number): void {
    // The render adds up to 20 points on top of 40, so 50 gives 50.
    this.setProgress(40 + Math.trunc(clampPercent(p) * 0.2));
  }

  _muxExportProgress(p: number): void {
    // The mux covers the last 40 points: 50 gives 80, and only a full 100 reaches 100.
    this.setProgress(60 + Math.trunc(clampPercent(p) * 0.4));
    // Releases the wakelock as soon as the mux reports completion, without holding up the
    // callback; finalCleanUp disables it again on every path.
    if (p >= 100) fireAndForget(WakelockUtil.disable(), `${TAG}wakelock off at 100%`);
  }

  private setProgress(value: number): void {
    this.ref.read(audioExportProgressProvider.notifier).update(value);
  }

  /**
   * A failed deletion is only logged, so it does not replace the cancel or the export error being
   * handled.
   */
  private async deleteOutput(path: string): Promise<void> {
    try {
      await FilePathUtil.deleteFile(path);
    } catch (error) {
      logger.w(`${TAG}failed to delete output file: ${errorText(error)}`);
    }
  }

  /**
   * Each deletion has its own try, so a failure in the first still lets the second run and the
   * wakelock be released.
   */
  private async finalCleanUp(mixPath: string, videoPath: string, registeredPaths: readonly string[] | null): Promise<void> {
    try {
      await FilePathUtil.deleteFile(mixPath);
    } catch (error) {
      logger.w(`${TAG}failed to delete audio file: ${errorText(error)}`);
    }
    try {
      await FilePathUtil.deleteFile(videoPath);
    } catch (error) {
      logger.w(`${TAG}failed to delete video file: ${errorText(error)}`);
    }
    // Unregistered after the deletions: if the process ends in between, the paths are still listed
    // for the start-up clean-up. Null means registration did not succeed and there is nothing to
    // take back.
    if (registeredPaths !== null) await FilePathUtil.unregisterExportFiles(registeredPaths);
    await WakelockUtil.disable();
  }
}

/** Lives for the process. */
export const mediaVideoUsecaseProvider = provider(
  (ref) => {
    const usecase = new MediaVideoUsecase(ref);
    // The first notification has no previous value and does not count as a switch, so it cannot
    // pause playback.
    ref.listen(micAudioTypeStateProvider, (previous, next) => usecase.onMicAudioTypeChanged(previous !== undefined && previous !== next));
    // Ties the lifecycle observer and any start in progress to the provider's own end.
    ref.onDispose(() => usecase.dispose());
    return usecase;
  },
  { name: 'mediaVideoUsecaseProvider' },
);
