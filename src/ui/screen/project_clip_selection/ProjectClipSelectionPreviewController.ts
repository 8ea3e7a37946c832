import { BehaviorSubject } from 'rxjs';
import type { Ref } from '@framework/container';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import type { RecordFile } from '@/data/model/RecordFile';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { videoThumbnailCacheProvider } from '@/data/video/VideoThumbnailCache';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { mediaVideoPlayerStateProvider, VideoPlayerAreaType } from '@/media/MediaVideoPlayerState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import type { ClipSelectionResult } from '@/project/ClipSelectionResult';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { soundDirectionWarningStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { stackOf } from '@/util/logging/stackOf';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { completesWithin } from '@/util/completesWithin';
import { openedRecordingPaths } from '@/ui/screen/media/player/openedRecordingPaths';

/** What the preview's logic needs of the shown screen. */
export interface ProjectClipSelectionPreviewHost {
  readonly mounted: boolean;
  /** Draws the screen again with the controller's current page. */
  rebuild(): void;
  /** Whether the preview is the top-most route (no sheet over it). */
  isTopMost(): boolean;
  /** Asks for a frame and resolves after it has been drawn. */
  waitForNextFrame(): Promise<void>;
  /** The sound-direction caution; resolves when it has closed. */
  showSoundReversedCaution(): Promise<void>;
  /** The caution for a refused pick; resolves when it has closed. */
  showSelectionResult(result: ClipSelectionResult): Promise<void>;
  /** Leaves the screen with the page it was on. */
  pop(page: number): void;
}

/** How long the clean-up waits for a frame before it goes on anyway. */
export const PREVIEW_DISPOSE_FRAME_WAIT_MS = 300;

/**
 * The clip picker's full-screen preview: one recording per page, the settled page's recording
 * opened, loaded into the engine and played by the play area. Overlapping page changes are
 * ordered by a generation, so only the last swipe's work runs to its end; a recording whose sound
 * direction may be reversed is not auto-played and gets its caution once per visit. Leaving
 * releases the player and tells the grid the page it was on.
 */
export class ProjectClipSelectionPreviewController {
  currentPage = 0;
  private disposed = false;
  private cleanUpRun: Promise<void> | null = null;
  private cautionShowing = false;
  private pageChangeGeneration = 0;
  /** Raising it cancels an auto play that was scheduled but has not started. */
  readonly autoPlayGeneration = new BehaviorSubject(0);

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: ProjectClipSelectionPreviewHost,
    private readonly isNewProject: boolean,
  ) {}

  private get usecase() {
    return this.ref.read(mediaVideoUsecaseProvider);
  }

  private isPlaying(): boolean {
    return this.ref.read(videoPlaybackStateProvider);
  }

  /** Whether the clean-up has begun (and not failed). */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page generation now; page work and cautions of an older one give up. */
  get generation(): number {
    return this.pageChangeGeneration;
  }

  private isCurrent(generation: number): boolean {
    return this.host.mounted && !this.disposed && this.pageChangeGeneration === generation;
  }

  /** The page of the open recording, 0 when there is none or it is not among the pages. */
  setInitialPage(pages: readonly RecordFile[]): number {
    const opened = this.ref.read(openedRecordFileProxyProvider);
    this.currentPage = opened === null ? 0 : Math.max(0, pages.findIndex((p) => p.id === opened.id));
    return this.currentPage;
  }

  /** Once shown: prepares the open recording and asks for the caution of the first page. */
  start(): void {
    fireAndForget(this._setUpPlayer(), '[ProjectClipSelectionPreviewScreen] player set-up');
    this._scheduleSoundReversedCaution(0);
  }

  /** Puts the open recording's video and first take into the single-recording player. */
  async _setUpPlayer(): Promise<void> {
    const opened = await openedRecordingPaths(this.ref);
    if (opened === null) return;
    const { recordFile, videoPath, audioPath } = opened;
    if (!this.host.mounted) return;
    this.ref.read(counterUsecaseProvider).reset();
    await this.usecase.initVideoPlayer(videoPath);
    if (!this.host.mounted || this.disposed || this.ref.read(recordFileIdOpenedProvider) !== recordFile.id) return;
    const model = this.ref.read(mediaVideoPlayerStateProvider.notifier);
    model.setAreaType(VideoPlayerAreaType.VIDEO_PLAY);
    model.setVideoFilePath(videoPath);
    model.setAudioFilePath(audioPath);
  }

  /** The pager settled on page i: pauses, then opens, loads and syncs that recording unless a newer change came. */
  async _onPageChanged(index: number, pages: readonly RecordFile[]): Promise<void> {
    if (!this.host.mounted || this.disposed) return;
    const next = pages[index];
    if (!Number.isInteger(index) || next === undefined) {
      logger.e(`Invalid page index: ${index}`);
      return;
    }
    const id = next.id;
    if (id === null) {
      logger.e('Next record file has null id');
      return;
    }
    const generation = ++this.pageChangeGeneration;
    this.autoPlayGeneration.next(this.autoPlayGeneration.value + 1);
    if (this.isPlaying()) await this.usecase.pausePlayback();
    if (!this.isCurrent(generation)) return;
    this.ref.read(recordFileIdOpenedProvider.notifier).openRecordFile(id);
    await this.ref.read(qzVideoTrackUsecaseProvider).loadRecordFile(next);
    if (!this.isCurrent(generation)) return;
    await this.ref.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
    if (!this.isCurrent(generation)) return;
    this.currentPage = index;
    this.host.rebuild();
    if (!this.host.mounted) return;
    await this._setUpPlayer();
    if (this.isCurrent(generation)) this._scheduleSoundReversedCaution(generation);
  }

  /** After the next frame, once per settled page: the caution for a recording whose sound direction may be reversed. */
  _scheduleSoundReversedCaution(generation: number): void {
    const run = async (): Promise<void> => {
      await this.host.waitForNextFrame();
      if (!this.isCurrent(generation) || this.cautionShowing || !this.host.isTopMost()) return;
      const recordFile = this.ref.read(openedRecordFileProxyProvider);
      if (recordFile === null || !this.ref.read(soundDirectionWarningStateProvider(recordFile))) return;
      this.cautionShowing = true;
      try {
        await this.host.showSoundReversedCaution();
      } finally {
        this.cautionShowing = false;
      }
    };
    fireAndForget(run(), '[ProjectClipSelectionPreviewScreen] sound reversed caution');
  }

  /** The page index the selection button acts on: the current page within the list. */
  currentIndex(pages: readonly RecordFile[]): number {
    return Math.max(0, Math.min(pages.length - 1, this.currentPage));
  }

  /** The selection button: picks or unpicks the current recording with the grid's limits. */
  toggleCurrent(): void {
    const pages = this.ref.read(sortedVideoFileListProxyProvider);
    if (pages.length === 0) return;
    let result: ClipSelectionResult;
    try {
      result = this.ref.read(qzProjectUsecaseProvider).toggleSelection(this.currentIndex(pages), this.isNewProject);
    } catch (error) {
      logger.e(`[ProjectClipSelectionPreviewScreen] toggling the current clip failed: ${errorText(error)}`);
      return;
    }
    fireAndForget(this.host.showSelectionResult(result), '[ProjectClipSelectionPreviewScreen] selection result');
  }

  /** Any change of the phone's audio devices pauses a running playback. */
  async onAudioDeviceChanged(): Promise<void> {
    try {
      if (this.host.mounted && this.isPlaying()) await this.usecase.pausePlayback();
    } catch (error) {
      logger.e(`[ProjectClipSelectionPreviewScreen] Error handling audio device change: ${errorText(error)}`);
    }
  }

  /** Back button and back gesture: pause, clean up, leave with the current page. */
  async leave(): Promise<void> {
    if (this.isPlaying() && !this.disposed) await this.usecase.pausePlayback();
    if (this.host.mounted) await this._cleanUp();
    if (this.host.mounted && this.disposed) this.host.pop(this.currentPage);
  }

  /**
   * Releases the player and closes the recording, once: a call while one runs waits for it, a
   * call after it did nothing. A failed step is logged and lets a later leave try again.
   */
  _cleanUp(): Promise<void> {
    if (this.cleanUpRun !== null) return this.cleanUpRun;
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    const run = this._cleanUpOnce().finally(() => {
      this.cleanUpRun = null;
    });
    this.cleanUpRun = run;
    return run;
  }

  private async _cleanUpOnce(): Promise<void> {
    if (!(await completesWithin(this.host.waitForNextFrame(), PREVIEW_DISPOSE_FRAME_WAIT_MS))) logger.w('[Dispose] next frame wait timed out. Continue cleanup.');
    if (!this.host.mounted) return;
    try {
      this.ref.read(counterUsecaseProvider).reset();
      this.ref.read(recordFileUsecaseProvider).closeRecordFile();
      const tracks = this.ref.read(qzVideoTrackUsecaseProvider);
      tracks.clear();
      tracks.clearAllTrackData();
      tracks.clearAllTakeData();
      const model = this.ref.read(mediaVideoPlayerStateProvider.notifier);
      model.setAreaType(VideoPlayerAreaType.VIDEO_PLAY);
      model.setVideoFilePath('');
      model.setAudioFilePath('');
      await this.usecase.disposeVideoPlayer();
      this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(false);
      await this.ref.read(videoThumbnailCacheProvider.notifier).releaseAll();
    } catch (error) {
      logger.e('[Dispose] cleanup failed', error, stackOf(error));
      this.disposed = false;
    }
  }

  /**
   * The screen went without its own leaving (the whole stack was replaced): playback stops and the
   * engine lets go of the recording's clip, so nothing keeps playing under the next screen.
   */
  async _releaseAfterUnmount(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    try {
      if (this.isPlaying()) await this.usecase.pausePlayback();
      await this.usecase.disposeVideoPlayer();
      this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(false);
    } catch (error) {
      logger.w('[Dispose] release after unmount failed', error, stackOf(error));
    }
  }

  /** The screen has gone. */
  dispose(): void {
    this.autoPlayGeneration.complete();
  }
}
