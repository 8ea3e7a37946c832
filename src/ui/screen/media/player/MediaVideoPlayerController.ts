import { BehaviorSubject } from 'rxjs';
import type { Ref } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { mediaQzEarphoneCheckUsecaseProvider } from '@/media/MediaQzEarphoneCheckUsecase';
import { mediaVideoPlayerStateProvider, VideoPlayerAreaType } from '@/media/MediaVideoPlayerState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { mediaVideoPlayerToastWarningStateProvider, mediaWarningStateProvider } from '@/media/MediaWarningState';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { stackOf } from '@/util/logging/stackOf';
import { completesWithin } from '@/util/completesWithin';
import { openedRecordingPaths } from './openedRecordingPaths';

/** What the player's logic needs of the shown screen. */
export interface MediaVideoPlayerHost {
  readonly mounted: boolean;
  /** Draws the screen again with the controller's current values. */
  rebuild(): void;
  /** The export check's answer for the tool bar: null while it runs. */
  onExportEnabledChanged(enabled: boolean | null): void;
  /** Resolves after the next drawn frame (it does not ask for one). */
  waitForNextFrame(): Promise<void>;
  /** The no-sound sheet; resolves when it has closed. */
  showNoSoundSheet(): Promise<void>;
  /** The corrupted-data sheet; resolves when it has closed. */
  showDataBrokenSheet(): Promise<void>;
  /** A short message at the bottom of the player. */
  showSnackBar(message: string, durationMs: number): void;
  /** Leaves the screen with its result. */
  pop(deleted: boolean): void;
  /** Texts shown by the controller. */
  fileNotFoundText(): string;
  failedToDeleteText(): string;
}

/** How long the player's snack bars stay. */
const SNACK_BAR_MS = 2000;

/** How long leaving waits for a frame before cleaning up anyway. */
export const DISPOSE_FRAME_WAIT_MS = 300;

/**
 * The media player screen's work: preparing the opened recording for playback, following page
 * changes (only the newest one opens and prepares its recording), the export check, and leaving
 * with playback paused and the recording closed.
 */
export class MediaVideoPlayerController {
  deleted = false;
  private disposing = false;
  currentPage = 0;
  readonly autoPlay = true;
  /** Raising it cancels an auto play that was scheduled but has not started. */
  readonly autoPlayGeneration = new BehaviorSubject(0);
  private pageChangeSerial = 0;
  exportValidation: Promise<boolean> = Promise.resolve(false);
  private initializing = false;
  private rerunInitialize = false;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: MediaVideoPlayerHost,
  ) {}

  private get usecase() {
    return this.ref.read(mediaVideoUsecaseProvider);
  }

  private isPlaying(): boolean {
    return this.ref.read(videoPlaybackStateProvider);
  }

  /** The page of the opened recording (0 when it is not among the pages). */
  setInitialPage(pages: readonly RecordFile[]): number {
    const opened = this.ref.read(openedRecordFileProxyProvider);
    if (opened !== null) this.currentPage = Math.max(0, pages.findIndex((p) => p.id === opened.id));
    return this.currentPage;
  }

  /** The screen's set-up once shown: the first export check. */
  start(): void {
    this.startExportValidation(this.ref.read(openedRecordFileProxyProvider)?.id ?? null);
  }

  /** The tool bar's deletion succeeded: the library reloads when the screen closes. */
  markDeleted(): void {
    this.deleted = true;
  }

  startExportValidation(recordFileId: number | null): void {
    const validation = this._validateExportDuration(recordFileId);
    this.exportValidation = validation;
    this.host.onExportEnabledChanged(null);
    fireAndForget(
      validation.then((ok) => {
        if (this.exportValidation !== validation || !this.host.mounted) return;
        this.host.onExportEnabledChanged(ok);
      }),
      '[MediaVideoPlayerScreen] export validation',
    );
  }

  async _validateExportDuration(recordFileId: number | null): Promise<boolean> {
    return (await this._validation(recordFileId)).ok;
  }

  /** Whether the recording may be played and exported, with the validation's failure when it threw. */
  private async _validation(recordFileId: number | null): Promise<{ readonly ok: boolean; readonly failure?: unknown }> {
    if (recordFileId === null) {
      logger.d('Validation skipped: recordFileId is null');
      return { ok: false };
    }
    if (!this.host.mounted) return { ok: false };
    try {
      await this.usecase.validateVideoClipDuration(recordFileId);
      return { ok: true };
    } catch (error) {
      logger.w(`Video clip validation failed for recordFileId=${recordFileId}: ${errorText(error)}`);
      return { ok: false, failure: error };
    }
  }

  _invalidateAutoPlay(): void {
    this.autoPlayGeneration.next(this.autoPlayGeneration.value + 1);
  }

  _resetAutoPlay(): void {
    if (!this.host.mounted) return;
    this._invalidateAutoPlay();
    this.host.rebuild();
  }

  /**
   * Prepares the opened recording. Asked while a preparation runs, it runs once more after that
   * one when the opened recording changed meanwhile, so the newest page always ends up prepared.
   */
  async initialize(): Promise<void> {
    if (this.initializing) {
      this.rerunInitialize = true;
      return;
    }
    this.initializing = true;
    try {
      let preparedId: number | null;
      do {
        this.rerunInitialize = false;
        preparedId = this.ref.read(recordFileIdOpenedProvider);
        try {
          await this._initializeImpl();
        } catch (error) {
          logger.e('Error during video initialization', error, stackOf(error));
        }
      } while (this.rerunInitialize && this.host.mounted && this.ref.read(recordFileIdOpenedProvider) !== preparedId);
    } finally {
      this.initializing = false;
      this.rerunInitialize = false;
    }
  }

  private async _initializeImpl(): Promise<void> {
    const opened = await openedRecordingPaths(this.ref);
    if (opened === null) return;
    const { recordFile, videoPath, audioPath } = opened;
    const warn = this.ref.read(mediaQzEarphoneCheckUsecaseProvider).shouldShowEarphoneWarning();
    if (warn) {
      this._invalidateAutoPlay();
      this.host.rebuild();
      await this.host.waitForNextFrame();
      if (!this.host.mounted) return;
    }
    if (!this.host.mounted) return;
    this.ref.read(counterUsecaseProvider).reset();
    if (!this.host.mounted) return;
    const { ok, failure } = await this._validation(recordFile.id);
    if (!ok) {
      logger.w(`Skipping initVideoPlayer: video clip validation failed for recordFileId=${String(recordFile.id)}`);
      this.ref.read(videoVisibilityProvider.notifier).set(false);
      // Nothing will play to say it: a recording whose files cannot be read whole is named at once.
      if (failure instanceof RecordFileInvalidException && this.host.mounted && this.ref.read(recordFileIdOpenedProvider) === recordFile.id) await this.host.showDataBrokenSheet();
      return;
    }
    if (!this.host.mounted) return;
    await this.usecase.initVideoPlayer(videoPath);
    if (!this.host.mounted || this.ref.read(recordFileIdOpenedProvider) !== recordFile.id) return;
    const model = this.ref.read(mediaVideoPlayerStateProvider.notifier);
    model.setVideoFilePath(videoPath);
    model.setAudioFilePath(audioPath);
    if (warn) {
      await this.host.showNoSoundSheet();
      this.ref.read(mediaWarningStateProvider.notifier).set(true);
      this.ref.read(mediaVideoPlayerToastWarningStateProvider.notifier).set(true);
      this._invalidateAutoPlay();
    }
  }

  /** The pager settled on another page: only the newest change opens, loads, syncs and prepares its recording. */
  async _onPageChanged(index: number, pages: readonly RecordFile[]): Promise<void> {
    const next = pages[index];
    if (index < 0 || next === undefined) {
      logger.e(`Invalid page index: ${index}`);
      return;
    }
    const id = next.id;
    if (id === null) {
      logger.e('Next record file has null id');
      return;
    }
    // The page a deletion already moved to and opened (the jump reports it too).
    if (index === this.currentPage && this.ref.read(openedRecordFileProxyProvider)?.id === id) return;
    const serial = ++this.pageChangeSerial;
    this.ref.read(mediaVideoPlayerToastWarningStateProvider.notifier).set(true);
    if (this.isPlaying()) await this.usecase.pausePlayback();
    if (serial !== this.pageChangeSerial) return;
    this._resetAutoPlay();
    this.ref.read(recordFileIdOpenedProvider.notifier).openRecordFile(id);
    await this.ref.read(qzVideoTrackUsecaseProvider).loadRecordFile(next);
    if (serial !== this.pageChangeSerial) return;
    await this.ref.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
    if (serial !== this.pageChangeSerial) return;
    await this.initialize();
    if (!this.host.mounted) return;
    this.currentPage = index;
    this.startExportValidation(id);
    this.host.rebuild();
  }

  /**
   * The tool bar's Delete: asks, deletes the opened recording (row, files, lists) and moves to the
   * newer neighbour, else the older one, else leaves with true. Neighbours come from the pages,
   * so the player never moves to an audio recording it has nothing to play of.
   */
  async _onDeletePressed(confirm: () => Promise<boolean>, jumpToPage: (index: number) => void): Promise<void> {
    if (this.isPlaying()) fireAndForget(this.usecase.pausePlaybackVideo(), '[MediaVideoPlayerScreen] pause before delete');
    if (!this.host.mounted) return;
    if (!(await confirm()) || !this.host.mounted) return;
    try {
      const recordFile = this.ref.read(openedRecordFileProxyProvider);
      if (recordFile === null) {
        logger.e('Current record file is null');
        return;
      }
      const { videoFilePath, audioFilePath } = this.ref.read(mediaVideoPlayerStateProvider);
      if (videoFilePath === '' || audioFilePath === '') {
        logger.e('Cannot delete: video or audio file path is empty');
        if (this.host.mounted) this.host.showSnackBar(this.host.fileNotFoundText(), SNACK_BAR_MS);
        return;
      }
      const pages = this.ref.read(sortedVideoFileListProxyProvider);
      const index = pages.findIndex((p) => p.id === recordFile.id);
      const previous = index > 0 ? (pages[index - 1] ?? null) : null;
      const next = index >= 0 ? (pages[index + 1] ?? null) : null;
      await this.usecase.deleteRecordFile(recordFile, videoFilePath, audioFilePath);
      this.deleted = true;
      if (!this.host.mounted) return;
      const remaining = this.ref.read(sortedVideoFileListProxyProvider);
      const target = [previous, next].find((r) => r !== null && remaining.some((p) => p.id === r.id)) ?? null;
      if (target === null || target.id === null) {
        if (this.host.mounted) this.host.pop(true);
        return;
      }
      this.ref.read(recordFileIdOpenedProvider.notifier).openRecordFile(target.id);
      await this.ref.read(qzVideoTrackUsecaseProvider).loadRecordFile(target);
      await this.ref.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
      this._resetAutoPlay();
      await this.initialize();
      this._syncPageAfterDeletion(target, jumpToPage);
    } catch (error) {
      logger.e(`Failed to delete files: ${errorText(error)}`);
      if (this.host.mounted) this.host.showSnackBar(this.host.failedToDeleteText(), SNACK_BAR_MS);
    }
  }

  /** Shows the recording now opened after a deletion: its page, or the nearest one left. */
  _syncPageAfterDeletion(target: RecordFile, jumpToPage: (index: number) => void): void {
    if (!this.host.mounted) return;
    const pages = this.ref.read(sortedVideoFileListProxyProvider);
    const index = pages.findIndex((p) => p.id === target.id);
    const found = index >= 0;
    this.currentPage = found ? index : pages.length === 0 ? 0 : Math.min(Math.max(this.currentPage, 0), pages.length - 1);
    this.startExportValidation(target.id);
    this.host.rebuild();
    if (pages.length === 0) return;
    try {
      jumpToPage(this.currentPage);
    } catch (error) {
      logger.w(`${found ? '[DeleteSync] jumpToPage failed: ' : '[DeleteSync] jumpToPage fallback failed: '}${errorText(error)}`);
    }
  }

  /** The page the pager shows, to the nearest whole page, or the remembered one before it has laid out. */
  _effectivePage(pagerPosition: number | null): number {
    return pagerPosition === null || !Number.isFinite(pagerPosition) ? this.currentPage : Math.round(pagerPosition);
  }

  /** Whether a swipe from the shown page toward a neighbour is refused: that neighbour's video is still being finalised. */
  blockedDirections(pages: readonly RecordFile[], encodingId: number | null, pagerPosition: number | null): { readonly next: boolean; readonly previous: boolean } {
    if (encodingId === null) return { next: false, previous: false };
    const p = this._effectivePage(pagerPosition);
    return {
      previous: p >= 1 && pages[p - 1]?.id === encodingId,
      next: p < pages.length - 1 && pages[p + 1]?.id === encodingId,
    };
  }

  _pauseVideo(playing: boolean): void {
    if (playing) fireAndForget(this.usecase.pausePlaybackVideo(), '[MediaVideoPlayerScreen] pause');
  }

  async _pausePlaybackIfNeeded(playing: boolean): Promise<void> {
    if (playing) await this.usecase.pausePlayback();
  }

  /** The name an export of the shown recording gets; null (with the file-not-found message) when nothing is prepared. */
  exportName(): string | null {
    this._pauseVideo(this.isPlaying());
    const videoPath = this.ref.read(mediaVideoPlayerStateProvider).videoFilePath;
    if (videoPath === '') {
      logger.e('Cannot show export screen: video file path is empty');
      this.host.showSnackBar(this.host.fileNotFoundText(), 2000);
      return null;
    }
    const base = videoPath.slice(videoPath.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    let name = dot > 0 ? base.slice(0, dot) : base;
    const openedId = this.ref.read(recordFileIdOpenedProvider);
    if (openedId !== 0) {
      const recordFile = this.ref.read(recordFileModelListProvider).find((r) => r.id === openedId);
      if (recordFile !== undefined) name = recordFile.name;
    }
    return name;
  }

  /** Back button and back gesture: pause, clean up, leave with whether something was deleted. */
  async leave(): Promise<void> {
    await this._pausePlaybackIfNeeded(this.isPlaying());
    if (!this.host.mounted) {
      await this._disposeInternal();
      return;
    }
    await this._disposeInternal();
    if (this.host.mounted) this.host.pop(this.deleted);
  }

  async _disposeInternal(): Promise<void> {
    if (this.disposing) return;
    this.disposing = true;
    if (!(await completesWithin(this.host.waitForNextFrame(), DISPOSE_FRAME_WAIT_MS))) logger.w('[Dispose] next frame wait timed out. Continue cleanup.');
    if (!this.host.mounted) {
      try {
        await this.usecase.disposeVideoPlayer();
      } catch (error) {
        logger.w('[Dispose] disposeVideoPlayer after unmount failed', error, stackOf(error));
      }
      return;
    }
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
      this.ref.read(mediaVideoPlayerToastWarningStateProvider.notifier).set(false);
      this.ref.read(videoPlaybackStateProvider.notifier).setPlaying(false);
    } catch (error) {
      logger.e('[Dispose] cleanup failed', error, stackOf(error));
      this.disposing = false;
    }
  }

  /** The screen has gone. */
  dispose(): void {
    this.autoPlayGeneration.complete();
  }
}
