import { provider, type ProviderSubscription, type Ref } from '@framework/container';
import { ReentrantLock } from '@framework/locks';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { logger } from '@/util/logging/logger';
import type { QzProject } from '@/data/model/QzProject';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { ProjectExportRules } from '@/video/ProjectExportRules';
import { VideoProjectExporter } from '@/video/VideoProjectExporter';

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
