/*
 * Keeps the choices of the project export form and carries them through one export. The form's
 * handlers change plain fields here and then call `changed`, since a field write alone redraws
 * nothing. Loading comes first: the clips' recordings decide the formats, and a project without
 * clips or a failed load falls back to stereo at 1080p. A press on Export copies the choices,
 * reports them to the host, checks storage, asks for confirmation and only then starts the long
 * work. The host learns the outcome through the callbacks, and `context.mounted` is tested again
 * after waits that lead to drawing or a dialog.
 */
import type { ProviderContainer } from '@framework/container';
import { audioEditUsecaseProvider } from '@/data/audio/audioEditUsecaseProvider';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { exportStorageCheckUsecaseProvider } from '@/media/ExportStorageCheckUsecase';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { ExportFileNameRules } from '@/ui/screen/export/ExportFileNameRules';
import { ExportFormatConfirmHelper } from '@/ui/screen/export/ExportFormatConfirmHelper';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { VideoExportFormatHelper } from '@/video/VideoExportFormatHelper';

/** What the settings content tells the sheet it sits in. */
export interface VideoExportSettingsActions {
  /**
   * Comes after the storage check and the confirmation, so a start that is refused there leaves
   * the settings on screen.
   */
  readonly onExportStarted: () => void;
  /**
   * The path may be null, so a host has to cope with an export that ended without a file.
   */
  readonly onExportCompleted: (path: string | null) => void;
  /**
   * Awaited by `fail`. The error is absent when the storage check threw or no project was open.
   */
  readonly onExportFailed: (error?: unknown) => Promise<void>;
  /**
   * Reported at the Export press, not on each keystroke, and before any check has run.
   */
  readonly onFileNameChanged: (name: string) => void;
  readonly onAudioFormatChanged: (format: AudioFormatType) => void;
}

/**
 * The state and the work of the project export sheet's settings: which formats and sizes the
 * project's clips allow, the typed name and its error, and the start of the export. "Audio only"
 * (FOA) writes the four-channel mix as a WAV file through the audio project export; every other
 * choice renders the project as an MP4.
 */
export class VideoExportSettingsContentState {
  fileName = '';
  availableFormats: readonly AudioFormatType[] = [AudioFormatType.STEREO];
  selectedFormat = AudioFormatType.STEREO;
  availableResolutions: readonly VideoResolutionType[] = [VideoResolutionType.RES_1080P];
  selectedResolution = VideoResolutionType.RES_1080P;
  fileNameError: string | null = null;
  /** False only for the four-channel "Audio only" choice. */
  isVideoExport = true;
  /**
   * Follows the default format of the clips, not the user's choice; `startExport` uses it to
   * decide which format is really requested.
   */
  isBinauralDefault = false;
  /**
   * Stays true until the export itself has settled, not merely until it has begun.
   */
  private exporting = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly context: ScreenContext,
    private readonly l10n: AppLocalizations,
    private readonly actions: VideoExportSettingsActions,
    private readonly remembered: { readonly fileName: string | null; readonly format: AudioFormatType | null },
    /** Redraws the content. */
    private readonly changed: () => void,
  ) {}

  /**
   * IAMF among the available formats is the sign for the four-channel layout; without it the IAMF
   * and FOA labels are empty.
   */
  get usesFourChannelLayout(): boolean {
    return this.availableFormats.includes(AudioFormatType.IAMF);
  }

  async _initializeAfterBuild(): Promise<void> {
    const project = this.container.read(openedQzProjectProxyProvider);
    if (project !== undefined && this.context.mounted) {
      // A name remembered from an earlier Export press wins over the project's name. With no open
      // project the name stays empty, but the formats are still loaded.
      this.fileName = this.remembered.fileName ?? project.name;
      this.changed();
    }
    await this._initializeAvailableFormats();
  }

  async _initializeAvailableFormats(): Promise<void> {
    if (!this.context.mounted) return;
    try {
      const tracks = await this.container.read(projectVideoTrackListProvider.future);
      // Without clips there is no recording to derive formats from, so the usecase is not asked
      // for resolutions either.
      if (tracks.length === 0) {
        this.storeFallback();
        return;
      }
      const resolutions = await this.container.read(videoEditUsecaseProvider).getAvailableExportResolutions();
      const recordings = this.container.read(recordFileModelListProvider);
      // A set, so several clips with the same format count once. A clip whose recording is not
      // found adds nothing.
      const sources = new Set<AudioFormatType>();
      for (const track of tracks) {
        const recording = RecordFileModelListUtil.getRecordFile(recordings, track.recordFileId);
        if (recording !== null) sources.add(recording.audioFormatType);
      }
      const formats = VideoExportFormatHelper.determineAvailableFormats(VideoExportFormatHelper.normalizeFormats(sources)).formats;
      // The sheet may have closed during the awaits above; nothing is stored or redrawn then.
      if (!this.context.mounted) return;
      const defaultFormat = VideoExportFormatHelper.selectDefaultFormat(formats);
      this.availableFormats = formats;
      this.availableResolutions = resolutions;
      // The first entry is the preselected size, so the order of the usecase's list matters. An
      // empty list still selects 1080p.
      this.selectedResolution = resolutions[0] ?? VideoResolutionType.RES_1080P;
      const remembered = this.remembered.format;
      // A remembered format counts only if the clips still allow it: with FOA remembered and only
      // STEREO available, the default format is taken.
      this.selectedFormat = remembered !== null && formats.includes(remembered) ? remembered : defaultFormat;
      // Must be set along with the format, because the file suffix, the storage check and the
      // choice of exporter all read this flag.
      this.isVideoExport = this.selectedFormat !== AudioFormatType.FOA;
      this.isBinauralDefault = defaultFormat === AudioFormatType.BINAURAL;
      this.changed();
    } catch (error) {
      logger.e(`Error initializing available formats: ${errorText(error)}`);
      this.storeFallback();
    }
  }

  private storeFallback(): void {
    if (!this.context.mounted) return;
    this.availableFormats = [AudioFormatType.STEREO];
    this.selectedFormat = AudioFormatType.STEREO;
    this.availableResolutions = [VideoResolutionType.RES_1080P];
    this.selectedResolution = VideoResolutionType.RES_1080P;
    this.isVideoExport = true;
    this.changed();
  }

  _updateValidity(text: string): void {
    // Limit first, then validate, so that the error describes the text that is really kept.
    this.fileName = ExportFileNameRules.limit(text);
    this.fileNameError = ExportFileNameRules.validate(this.l10n, this.fileName);
    this.changed();
  }

  /** Choosing a row of the four-channel group: "Audio only" makes the export an audio file. */
  selectFormat(format: AudioFormatType): void {
    // Disabled rows are refused here too, so a call that bypasses the row's own state cannot
    // select a format the project's duration rules out.
    if (!this.isRadioButtonEnabled(format)) return;
    this.selectedFormat = format;
    this.isVideoExport = format !== AudioFormatType.FOA;
    this.changed();
  }

  selectResolution(resolution: VideoResolutionType): void {
    this.selectedResolution = resolution;
    this.changed();
  }

  isRadioButtonEnabled(format: AudioFormatType): boolean {
    return this.container.read(videoEditUsecaseProvider).isRadioButtonEnabledForDuration(format);
  }

  _getSuffixText(): string {
    return this.isVideoExport ? this.l10n.qz_strings_suffix_mp4_txt : this.l10n.qz_strings_suffix_wav_txt;
  }

  _getAudioFormatLabel(format: AudioFormatType): string {
    const fourChannel = this.usesFourChannelLayout;
    switch (format) {
      case AudioFormatType.IAMF:
        return fourChannel ? this.l10n.qz_strings_eclipsa_audio_txt : '';
      case AudioFormatType.BINAURAL:
        return this.l10n.qz_strings_binaural_txt;
      case AudioFormatType.STEREO:
        return this.l10n.qz_strings_stereo_txt;
      case AudioFormatType.FOA:
        return fourChannel ? this.l10n.qz_strings_value_audio_only_txt(this.l10n.qz_strings_value_audio_only_val_txt) : '';
      default:
        return '';
    }
  }

  _getAudioFormatSubLabel(format: AudioFormatType): string {
    switch (format) {
      case AudioFormatType.IAMF:
        return this.l10n.qz_strings_value_eclipsa_audio_sub_txt;
      case AudioFormatType.BINAURAL:
        return this.l10n.qz_strings_value_binaural_sub_txt;
      case AudioFormatType.STEREO:
        return this.l10n.qz_strings_value_stereo_sub_txt;
      case AudioFormatType.FOA:
        return this.container.read(videoEditUsecaseProvider).isDurationOver90Min() ? this.l10n.qz_strings_value_audio_only_sub_90mins_txt : this.l10n.qz_strings_value_audio_only_sub_txt;
      default:
        return '';
    }
  }

  /** The Export button; a second press while one start is on its way does nothing. */
  async _startExport(): Promise<void> {
    // The test and the set run without an await between them, so two quick presses cannot both
    // pass.
    if (this.exporting) return;
    this.exporting = true;
    try {
      await this.startExport();
    } finally {
      this.exporting = false;
    }
  }

  private async startExport(): Promise<void> {
    // Name, format and size are copied before the first await; edits made while the storage check
    // or the confirmation is pending do not reach this export.
    const fileName = this.fileName;
    this.actions.onFileNameChanged(fileName);
    // The host gets the format as chosen, not the substituted one below, so the same row is
    // selected when the settings come back.
    this.actions.onAudioFormatChanged(this.selectedFormat);
    // With BINAURAL as the default, choosing BINAURAL exports as STEREO; with IAMF as the default,
    // the same choice stays BINAURAL. The storage check, the confirmation, the log and the export
    // all use this value.
    const format = this.isBinauralDefault && this.selectedFormat === AudioFormatType.BINAURAL ? AudioFormatType.STEREO : this.selectedFormat;
    const isVideo = this.isVideoExport;
    const resolution = this.selectedResolution;
    try {
      // An audio export has no picture size, hence null for the resolution.
      const result = await this.container.read(exportStorageCheckUsecaseProvider).checkForVideoProject(format, isVideo, isVideo ? resolution : null);
      // Lack of space is an answer, not a failure: the caution is shown and `onExportFailed` is
      // not called.
      if (!result.hasEnoughSpace) {
        if (this.context.mounted) {
          await CautionBottomSheet.show(this.context, this.l10n.qz_strings_dialog_export_lack_of_storage_txt(result.requiredSpaceMb), {
            title: this.l10n.qz_strings_error_no_enough_storage_title_txt,
          });
        }
        return;
      }
    } catch (error) {
      logger.e(`Error checking storage before video export: ${errorText(error)}`);
      await this.fail('Error handling storage check failure: ');
      return;
    }
    if (!this.context.mounted) return;
    const answer = await ExportFormatConfirmHelper.show(this.context, this.l10n, format);
    // Anything but an explicit true counts as a refusal and leaves the settings as they are.
    if (!this.context.mounted || answer !== true) return;
    // Reset before the host is told. A 100 left over from the previous export would otherwise make
    // the sheet show completion at once.
    this.container.read(audioExportProgressProvider.notifier).update(0);
    this.actions.onExportStarted();
    AppActionLogHelpers.exportStarted(this.container, format, 'PROJECT_VIDEO_EXPORT');
    const project = this.container.read(openedQzProjectProxyProvider);
    if (project === undefined) {
      // Nothing will ever report progress: leave the exporting state the way a failure does.
      logger.e('No opened project found');
      await this.fail('Error handling video export failure: ');
      return;
    }
    try {
      // The audio branch passes neither project nor resolution, only the name and format.
      const path = isVideo
        ? await this.container.read(videoEditUsecaseProvider).exportVideoFile(project, fileName, format, resolution)
        : await this.container.read(audioEditUsecaseProvider).exportAudioFile(fileName, format);
      this.actions.onExportCompleted(path);
    } catch (error) {
      logger.e(`Error exporting video file: ${errorText(error)}`);
      await this.fail('Error handling video export failure: ', error);
    }
  }

  private async fail(prefix: string, cause?: unknown): Promise<void> {
    // A host callback that throws is logged here and goes no further, so the start still ends
    // normally. The prefix appears only in that case.
    try {
      await this.actions.onExportFailed(cause);
    } catch (error) {
      logger.e(`${prefix}${errorText(error)}`);
    }
  }
}
