import { provider, type ProviderSubscription, type Ref } from '@framework/container';
import { ReentrantLock } from '@framework/locks';
import { counterProvider } from '@/data/counter/Counter';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { VideoTimelineScale, videoTimelineScaleMsProvider, videoTimelineScaleProvider } from '@/data/video/edit/VideoTimelineScale';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { recordFileValidatorProvider } from '@/recordfile/RecordFileValidator';
import { FilePathUtil } from '@/util/FilePathUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { roundHalfAwayFromZero } from '@/util/roundHalfAwayFromZero';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { TimelineCalculator } from '@/video/timeline/TimelineCalculator';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import { createProjectAudioTake } from './createProjectAudioTake';
import type { QzProject } from '@/data/model/QzProject';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { ProjectExportRules } from '@/video/ProjectExportRules';
import { VideoProjectExporter } from '@/video/VideoProjectExporter';

/** Where a tap may start a thumbnail-band action: the band's top without and with a selected clip, and its height. */
const THUMBNAIL_BAND_TOP = 85;
const THUMBNAIL_BAND_TOP_SELECTED = 60;
const THUMBNAIL_BAND_HEIGHT = 48;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A promise with its resolver, for a start others wait to have finished. */
export interface StartCompleter {
  readonly promise: Promise<void>;
  complete(): void;
}

export function createStartCompleter(): StartCompleter {
  let complete!: () => void;
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * What every use case of the process shares about the open project's clips: the source video's
 * start offset and trim end per clip (rebuilt by each player set-up) and the preview queue, so
 * that one preview step runs at a time and only the latest waiting index survives.
 */
export class VideoEditClipState {
  startOffsets: number[] = [];
  originalTrimEnds: number[] = [];
  previewBusy = false;
  pendingPreviewIndex: number | null = null;
  previewOperation = 0;

  reset(): void {
    this.startOffsets = [];
    this.originalTrimEnds = [];
    this.previewBusy = false;
    this.pendingPreviewIndex = null;
    this.previewOperation = 0;
  }
}

/**
 * The editor's use case: it owns the project player (the engine's video clip list, the preview
 * and playback), the editor's position rules, trimming and the video project export. One object
 * serves the whole process, so its state survives leaving and re-entering the editor.
 */
export class VideoEditUsecase {
  /** Shared by every instance, as the engine's clip list is. */
  static readonly clips = new VideoEditClipState();

  /** Serialises clip trims and the video project export: each waits for the other. */
  readonly lock = new ReentrantLock();
  readonly ondrel = new Ondrel();

  // Playback: every start, stop and idle pause moves the generation on; a step that sees it moved gives up.
  playbackGeneration = 0;
  isStarting = false;
  startCompleter: StartCompleter | null = null;
  stopInFlight: Promise<void> | null = null;
  counterSubscription: ProviderSubscription<unknown> | null = null;

  /** The last position the engine's video was sought to; -1 when it has to be sent again. */
  lastVideoSeekMs = -1;

  /** Set by a cancel; the running export notices it between its steps. */
  isExportCancelled = false;

  constructor(readonly ref: Ref) {}

  /** Puts the class-level clip lists and preview queue back to their first state (tests). */
  static resetForTests(): void {
    VideoEditUsecase.clips.reset();
  }

  /** The open project's clips in clip order. */
  clipList(): readonly ProjectAudioTrack[] {
    return this.ref.read(sortedProjectAudioTrackListProxyProvider);
  }

  /** The length of the concatenated clips. */
  getDuration(clips: readonly ProjectAudioTrack[]): number {
    let total = 0;
    for (const clip of clips) total += clip.trimEndTimeMillis - clip.trimStartTimeMillis;
    return total;
  }

  /** The clip the editor's commands act on: the selected one, else the previewed one. */
  resolveCurrentClipIndex(): number {
    return this.ref.read(selectedTrackIndexProvider) ?? this.ref.read(previewIndexProvider);
  }

  /** The recording of the previewed clip; null (with an error line) when the preview index is no clip. */
  getPreviewRecordFile(): RecordFile | null {
    const index = this.ref.read(previewIndexProvider);
    const clip = this.clipList()[index];
    if (index < 0 || clip === undefined) {
      logger.e(`Invalid preview index: ${index}`);
      return null;
    }
    return this.ref.read(recordFileModelListProvider).find((f) => f.id === clip.recordFileId) ?? null;
  }

  /** Whether the previewed clip was recorded in four-channel Ambisonics. */
  isPreviewTrack4ch(): boolean {
    return this.getPreviewRecordFile()?.audioFormatType === AudioFormatType.FOA;
  }

  // ------------------------------------------------------------------ takes of new clips

  /** Makes the take of a project audio track under the data-model lock; null when it cannot. */
  createAudioTake(trackId: number): Promise<ProjectAudioTake | null> {
    return this.ref.read(dataModelLockProvider).synchronized(() => this.createAudioTakeWithoutLock(trackId));
  }

  /** `createAudioTake` for a caller that already holds the data-model lock. */
  async createAudioTakeWithoutLock(trackId: number): Promise<ProjectAudioTake | null> {
    try {
      return await createProjectAudioTake(this.ref, trackId);
    } catch (error) {
      logger.w(`[CLIP_INSERT] ${errorText(error)}`, error instanceof Error ? error.cause : undefined);
      return null;
    }
  }

  // ------------------------------------------------------------------ position rules

  private counter(): number {
    return this.ref.read(counterProvider).value ?? 0;
  }

  private setCounter(ms: number): void {
    this.ref.read(counterProvider.notifier).setCounter(ms);
  }

  private lengths(): number[] {
    return VideoEditTimelineCalculator.lengths(this.clipList());
  }

  /** The clip at a counter position; a boundary belongs to the clip that ends there; −1 without clips. */
  getPreviewTrackIndex(counter: number): number {
    return TimelineCalculator.clipIndexAt(this.lengths(), counter);
  }

  getTrackIndex(counter: number): Promise<number> {
    return Promise.resolve(this.getPreviewTrackIndex(counter));
  }

  /** The clip's first or last millisecond, whichever is nearer the counter (a tie gives the first). */
  getNearestFramePosition(clipIndex: number, counter: number): number {
    const lengths = this.lengths();
    let start = 0;
    for (let i = 0; i < clipIndex && i < lengths.length; i++) start += lengths[i]!;
    const length = lengths[clipIndex] ?? 0;
    const end = start + length;
    const candidate = Math.abs(counter - end) < Math.abs(counter - start) ? end : start;
    return Math.min(Math.max(candidate, start), Math.max(start, end - 1));
  }

  /**
   * A tap on a clip. The previewed clip toggles its selection (and its waveform); another clip is
   * moved to at its nearer end, previewed, selected and its waveform loaded.
   */
  async selectClipAt(clipIndex: number): Promise<void> {
    const clips = this.clipList();
    if (!Number.isInteger(clipIndex) || clipIndex < 0 || clipIndex >= clips.length) {
      logger.e(`Prevented selecting track index=${clipIndex} because audioTracks.length=${clips.length}`);
      return;
    }
    const counter = this.counter();
    const preview = this.ref.read(previewIndexProvider);
    const selected = this.ref.read(selectedTrackIndexProvider);
    const waveforms = this.ref.read(projectVideoTrackUsecaseProvider);
    const selection = this.ref.read(selectedTrackIndexProvider.notifier);
    if (clipIndex === preview) {
      if (selected === clipIndex) {
        selection.state = null;
        waveforms.clearWaveformForClip(clipIndex);
      } else {
        selection.state = clipIndex;
        waveforms.loadWaveformForClip(clipIndex);
      }
      return;
    }
    this.setCounter(this.getNearestFramePosition(clipIndex, counter));
    await this.setTrackForPreview(clipIndex);
    if (selected !== null && selected !== clipIndex) waveforms.clearWaveformForClip(selected);
    selection.state = clipIndex;
    waveforms.loadWaveformForClip(clipIndex);
  }

  isTapInsideTimelineRange(x: number): boolean {
    return x >= 0 && x <= VideoEditTimelineCalculator.computeFlooredTotalWidth(this.clipList(), this.ref.read(videoTimelineScaleMsProvider));
  }

  /** The thumbnail band moves up when a clip is selected, since its waveform row takes the space above. */
  isTapInsideThumbnailBand(y: number): boolean {
    const top = this.ref.read(selectedTrackIndexProvider) === null ? THUMBNAIL_BAND_TOP : THUMBNAIL_BAND_TOP_SELECTED;
    return y >= top && y <= top + THUMBNAIL_BAND_HEIGHT;
  }

  /** Two zoom steps per e-fold of the pinch, from the step the pinch began at. */
  calculateScaleIndexFromPinch(startIndex: number, scale: number): number {
    const steps = roundHalfAwayFromZero(2 * Math.log(scale));
    return Math.min(Math.max(startIndex + steps, 0), VideoTimelineScale.VIDEO_TIMELINE_MAX_SCALE_INDEX);
  }

  handlePinchZoomUpdate(startIndex: number, scale: number): void {
    this.ref.read(videoTimelineScaleProvider.notifier).setScaleIndex(this.calculateScaleIndexFromPinch(startIndex, scale));
  }

  /** The clip added clips go after: the selected one, else the one at the counter. */
  resolveInsertAfterIndex(): number {
    return this.ref.read(selectedTrackIndexProvider) ?? this.getPreviewTrackIndex(this.counter());
  }

  // ------------------------------------------------------------------ project player

  /** The start of the usable picture in a clip's recorded file; 0 for a clip not in the engine or out of range. */
  getEisOffsetMs(clipIndex: number): number {
    return VideoEditUsecase.clips.startOffsets[clipIndex] ?? 0;
  }

  /** Where the usable picture of a clip's recorded file ends; 0 for a clip not in the engine or out of range. */
  getOriginalTrimEndMs(clipIndex: number): number {
    return VideoEditUsecase.clips.originalTrimEnds[clipIndex] ?? 0;
  }

  /**
   * The engine's video time of a counter value: the engine's clip list leaves missing clips out,
   * so their lengths before the counter are taken off, and inside a missing clip the video waits
   * at the seam where it would be.
   */
  _adjustTimeForVideoPlugin(counter: number): number {
    const missing = this.ref.read(deletedVideoTrackIndicesProvider);
    if (missing.size === 0) return counter;
    const lengths = this.lengths();
    let start = 0;
    let missingBefore = 0;
    for (let i = 0; i < lengths.length; i++) {
      const end = start + lengths[i]!;
      if (end > counter) return missing.has(i) ? start - missingBefore : counter - missingBefore;
      if (missing.has(i)) missingBefore += lengths[i]!;
      start = end;
    }
    return counter - missingBefore;
  }

  /**
   * Builds the engine's video clip list from the open project: every clip whose recording, paired
   * video track and video file are there, trimmed to its window; the others are left out and
   * become missing clips. Then the path list, the preview and the video view follow.
   */
  async initVideoPlayer({ initialIndex = -1 }: { readonly initialIndex?: number } = {}): Promise<void> {
    await this.disposeVideoPlayer();
    const state = VideoEditUsecase.clips;
    state.startOffsets = [];
    state.originalTrimEnds = [];
    const videoTracks = await this.ref.read(projectVideoTrackListProvider.future);
    if (videoTracks.length === 0) {
      logger.e('no video clips in project');
      throw new Error('no video clips in project');
    }
    if (this.ref.read(openedQzProjectProxyProvider) === undefined) {
      logger.e('project is not opened');
      throw new Error('project is not opened');
    }
    const clips = this.clipList();
    const repository = this.ref.read(databaseRepositoryProvider);
    const sourceVideos = new Map<number, readonly QzVideoTrack[]>();
    for (const { recordFileId } of clips) {
      if (recordFileId >= 1 && !sourceVideos.has(recordFileId)) sourceVideos.set(recordFileId, await repository.getQzVideoTrackList(recordFileId));
    }
    await this.ondrel.clearVideoClip();
    const aligned = VideoEditTrackPairing.align(clips, videoTracks);
    const paths: string[] = [];
    const startOffsets = state.startOffsets;
    const trimEnds = state.originalTrimEnds;
    const used: number[] = [];
    let position = 0;
    for (let i = 0; i < clips.length; i++) {
      const clip = clips[i]!;
      const paired = aligned[i]!;
      const source = sourceVideos.get(clip.recordFileId)?.[0];
      if (clip.recordFileId < 0 || paired.recordFileId < 0 || source === undefined) {
        paths.push('');
        startOffsets.push(0);
        trimEnds.push(0);
        continue;
      }
      const path = await FilePathUtil.getVideoTrackFilePath(clip.recordFileId, source.id, true);
      paths.push(path);
      if (!FilePathUtil.fileExistsSync(path)) {
        logger.d(`[VIDEO_EDIT] clip ${i}: video file is gone: ${path}`);
        startOffsets.push(0);
        trimEnds.push(0);
        continue;
      }
      startOffsets.push(source.trimStartTimeMs);
      trimEnds.push(source.trimEndTimeMs);
      await this.ondrel.addVideoClip(paired.id, path, source.trimEndTimeMs, position);
      const start = Math.max(paired.trimStartTimeMs, 0);
      await this.ondrel.setTrimmedTimeVideoClip(paired.id, start, paired.trimEndTimeMs + start - paired.trimStartTimeMs);
      if (!used.includes(clip.recordFileId)) used.push(clip.recordFileId);
      position += 1;
    }
    const recordings = this.ref.read(recordFileModelListProvider);
    for (const id of used) {
      const recording = recordings.find((f) => f.id === id);
      if (recording === undefined) throw new Error(`Record file not found for id: ${id}`);
      await this.ref.read(recordFileValidatorProvider).validateRecordFile(recording, sourceVideos.get(id) ?? []);
    }
    this.ref.read(videoEditPathListProvider.notifier).setAll(paths);
    await this.setTrackForPreview(initialIndex >= 0 && initialIndex < clips.length ? initialIndex : 0);
    this.ref.read(videoVisibilityProvider.notifier).set(true);
  }

  /** Hides the video, empties the engine's clip list and drops any preview change in flight. */
  async disposeVideoPlayer(): Promise<void> {
    this.ref.read(videoVisibilityProvider.notifier).set(false);
    await this.ondrel.clearVideoClip();
    const state = VideoEditUsecase.clips;
    state.previewOperation += 1;
    this.lastVideoSeekMs = -1;
    state.previewBusy = false;
    state.pendingPreviewIndex = null;
    this.ref.read(previewIndexProvider.notifier).state = 0;
  }

  /**
   * Shows a clip in the preview and seeks the video to the counter. One step runs at a time;
   * requests meanwhile leave only the latest waiting, and a step whose seek a newer request has
   * overtaken skips it. Never fails: a failure is logged.
   */
  async setTrackForPreview(clipIndex: number): Promise<void> {
    const state = VideoEditUsecase.clips;
    state.previewOperation += 1;
    const operation = state.previewOperation;
    if (state.previewBusy) {
      state.pendingPreviewIndex = clipIndex;
      return;
    }
    state.previewBusy = true;
    state.pendingPreviewIndex = null;
    try {
      this.ref.read(previewIndexProvider.notifier).state = clipIndex;
      if (state.previewOperation === operation) await this.seekVideoToCounterTime();
      else logger.d(`[VIDEO_EDIT_DEBUG] setTrackForPreview(${clipIndex}): seek skipped, a newer request came`);
    } catch (error) {
      logger.e('[CLIP_INSERT] setTrackForPreview ERROR', error, stackOf(error));
    } finally {
      state.previewBusy = false;
      const pending = state.pendingPreviewIndex;
      if (pending !== null) {
        state.pendingPreviewIndex = null;
        fireAndForget(this.setTrackForPreview(pending), '[CLIP_INSERT] setTrackForPreview');
      }
    }
  }

  async seekVideoToCounterTime(): Promise<void> {
    await this.seekVideo(this._adjustTimeForVideoPlugin(this.counter()));
  }

  /** Seeks the engine's video unless a playback start is running or it is already there; engine failures are logged. */
  async seekVideo(positionMs: number): Promise<void> {
    if (this.isStarting) return;
    if (positionMs === this.lastVideoSeekMs) return;
    try {
      await this.ondrel.seekVideo(positionMs);
      this.lastVideoSeekMs = positionMs;
    } catch (error) {
      if (!(error instanceof OndrelException)) throw error;
      logger.e(`Failed to seek video to ${positionMs} ms`, error, error.stack);
    }
  }

  // Project export

  private exporterInstance: VideoProjectExporter | undefined;

  private get exporter(): VideoProjectExporter {
    this.exporterInstance ??= new VideoProjectExporter(this.ref, this);
    return this.exporterInstance;
  }

  /** The output path, or null when the export was cancelled. */
  exportVideoFile(project: QzProject, fileName: string, format: AudioFormatType, resolution: VideoResolutionType): Promise<string | null> {
    return this.exporter.exportVideoFile(project, fileName, format, resolution);
  }

  /** Cancels the running project export, video or audio only; takes no lock. */
  cancelExportVideoFile(): Promise<void> {
    return this.exporter.cancelExportVideoFile();
  }

  isDurationOver90Min(): boolean {
    return ProjectExportRules.isDurationOver90Min(this.ref);
  }

  isRadioButtonEnabledForDuration(format: AudioFormatType): boolean {
    return ProjectExportRules.isRadioButtonEnabledForDuration(this.ref, format);
  }

  getAvailableExportResolutions(): Promise<VideoResolutionType[]> {
    return ProjectExportRules.getAvailableExportResolutions(this.ref);
  }
}

/** One use case for the process, never disposed. */
export const videoEditUsecaseProvider = provider((ref) => new VideoEditUsecase(ref), { name: 'videoEditUsecaseProvider' });
