/*
 * Collects the choices for exporting one recording and checks them before the export may start. On
 * mount the open recording decides the format and the video flag in the shared export state; the
 * format section then edits that state, while the file name and resolution stay local to the
 * screen. Pressing Export runs the checks in order, and only when all pass are the settings and
 * name stored and the status switched to progress. That switch comes last, because the progress
 * screen starts the export from the stored state as soon as it appears.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ProviderContainer } from '@framework/container';
import { useContainer, useWatch } from '@framework/container/react';
import { RadioGroup } from '@framework/ui/controls/RadioGroup';
import { TextField } from '@framework/ui/text/TextField';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioExportBandWidthType } from '@/data/model/AudioExportBandWidthType';
import { AudioExportCompressorType } from '@/data/model/AudioExportCompressorType';
import { AudioExportType } from '@/data/model/AudioExportType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { RecordFile } from '@/data/model/RecordFile';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { ExportStatusType, VideoBinauralExportFormatType, VideoFoaExportFormatType } from '@/media/ExportChoiceTypes';
import { exportStorageCheckUsecaseProvider } from '@/media/ExportStorageCheckUsecase';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { FilledButton } from '@/ui/widget/AppButtons';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { EXPORT_FILE_NAME_MAX_LENGTH, ExportFileNameRules } from './ExportFileNameRules';
import { exportFailureText } from './exportFailureText';
import { ExportFormatConfirmHelper } from './ExportFormatConfirmHelper';
import { VideoExportResolutionSection } from './VideoExportResolutionSection';
import './exportSheets.css';
import { ExportSheetHeader } from './ExportSheetHeader';

export interface ExportPreferenceScreenProps {
  /** The recording's name, the file name a fresh sheet starts with. */
  readonly name: string;
  /**
   * What the caller asks for, not the final word: the export follows `isVideoExport` in the export
   * state, which the format choice can turn off.
   */
  readonly isVideo: boolean;
}

/** The settings every single-recording export stores before it starts; only the format varies. */
export function singleExportSettings(format: AudioFormatType): AudioExport {
  // The name here is the same for every export. The one the user typed travels separately, through
  // `setExportFileName`.
  return new AudioExport({
    type: AudioExportType.MIX,
    volume: 105,
    compType: AudioExportCompressorType.OFF,
    compReleaseTime: 50,
    format,
    name: 'Project',
    bandwidth: AudioExportBandWidthType.BIT32,
  });
}

/**
 * Works out the sheet's format and video flag from the open recording after the screen appears.
 * A four-channel recording whose remembered choice is "Audio only" stays an audio export: the
 * screen's video flag alone would show the ".wav" choice but write an MP4.
 */
export function initializeExportChoice(container: ProviderContainer, isVideo: boolean): RecordFile | null {
  const recording = container.read(openedRecordFileProxyProvider);
  if (recording === null) {
    logger.d('No opened record file for export settings');
    return null;
  }
  const state = container.read(mediaExportStateProvider);
  const notifier = container.read(mediaExportStateProvider.notifier);
  const source = recording.audioFormatType;
  // Format and flag both come from the remembered choice, so that they match the row shown as
  // selected. Video needs both sides to agree: with `isVideo` true and a choice whose
  // `isVideoExport` is false, the result is an audio export.
  if (source === AudioFormatType.FOA) {
    notifier.setExportAudioFormat(state.videoFoaExportFormatType.exportFormat);
    notifier.setIsVideoExport(isVideo && state.videoFoaExportFormatType.isVideoExport);
    return recording;
  }
  if (source === AudioFormatType.BINAURAL || source === AudioFormatType.STEREO || source === AudioFormatType.MONO) {
    notifier.setExportAudioFormat(AudioFormatType.STEREO);
    // These sources have no audio-only choice, so the caller's flag is taken as it is.
    notifier.setIsVideoExport(isVideo);
    return recording;
  }
  // The export state is left untouched for such a source, and the null tells the screen to skip
  // the resolution lookup.
  logger.d(`Unsupported audio format type for video export: ${source.name}`);
  return null;
}

/**
 * Resolves once the sheet's own promise does; its answer is dropped, since the caller stops the
 * export either way.
 */
async function showStorageWarning(context: ScreenContext, l10n: AppLocalizations, requiredMb: number): Promise<void> {
  await CautionBottomSheet.show(context, l10n.qz_strings_dialog_export_lack_of_storage_txt(requiredMb), { title: l10n.qz_strings_error_no_enough_storage_title_txt });
}

/** The export's failure sheet, saying why where the error tells (see `exportFailureText`). */
export function showExportError(context: ScreenContext, l10n: AppLocalizations, error?: unknown): Promise<boolean | undefined> {
  const { title, message } = exportFailureText(l10n, error);
  return CautionBottomSheet.show(context, message, { title });
}

/**
 * Runs the checks before a single-recording export and, when they pass, hands over to the
 * progress screen: storage, the four-channel caution, the stored settings, the name and the
 * usage event. Nothing is exported when a check stops it.
 */
export async function handleExportButtonPressed(
  container: ProviderContainer,
  context: ScreenContext,
  l10n: AppLocalizations,
  fileName: string,
  resolution: VideoResolutionType,
): Promise<void> {
  // Everything runs inside one try, so a check that throws leads to the failure sheet. The status
  // is changed by the last statement, so an earlier failure leaves the user on the preferences.
  try {
    const recording = container.read(openedRecordFileProxyProvider);
    // The checks below look the recording up by its id, so one without an id stops here just like
    // no recording at all.
    if (recording === null || recording.id === null) {
      logger.e('No opened record file for export');
      if (context.mounted) await showExportError(context, l10n);
      return;
    }
    // A take that cannot be read whole would export part of its picture under all of its sound.
    await container.read(mediaVideoUsecaseProvider).validateVideoClipDuration(recording.id);
    // Read after the wait above, so a format picked in the meantime still counts. The storage
    // check, the caution and the stored settings then share this one snapshot of the format.
    const state = container.read(mediaExportStateProvider);
    const format = state.exportAudioFormatType;
    const isVideo = state.isVideoExport;
    // The resolution matters only for a video; an audio export passes null instead.
    const result = await container.read(exportStorageCheckUsecaseProvider).checkForSingleFile(format, isVideo, recording.id, isVideo ? resolution : null);
    if (!result.hasEnoughSpace) {
      if (context.mounted) await showStorageWarning(context, l10n, result.requiredSpaceMb);
      return;
    }
    // The sheet may have been closed during the storage check, and the question must not open over
    // a screen that is gone.
    if (!context.mounted) return;
    const answer = await ExportFormatConfirmHelper.show(context, l10n, format);
    // Only an explicit true goes on. Both false and undefined, from a dismissed question, end here
    // with nothing stored.
    if (!context.mounted || answer !== true) return;
    // Settings and name have to be stored before the status changes, because the export reads the
    // name from the state and refuses an empty one.
    container.read(audioExportSettingsProvider.notifier).updateAudioExportSettings(singleExportSettings(format));
    const notifier = container.read(mediaExportStateProvider.notifier);
    notifier.setExportFileName(fileName);
    notifier.setCloseStatus(false);
    AppActionLogHelpers.exportStarted(container, format, 'MEDIA_VIDEO_EXPORT');
    // Makes `ExportScreen` replace this screen with the progress screen, which starts the export
    // on mount. Anything the export needs must be set above this line.
    notifier.setStatus(ExportStatusType.PROGRESS);
  } catch (error) {
    logger.e(`Error during export preparation: ${errorText(error)}`);
    if (context.mounted) await showExportError(context, l10n, error);
  }
}

function FormatRowLabel({ label, sub, selected }: { readonly label: string; readonly sub: string; readonly selected: boolean }) {
  return (
    <>
      <span className={selected ? 'export-format__label export-format__label--selected' : 'export-format__label'}>{label}</span>
      <span className="export-format__sub">{sub}</span>
    </>
  );
}

/**
 * Picks its content from the recording's source format: four rows for FOA, two for binaural, a
 * fixed line for stereo and mono, and the heading alone for any other. The selected row comes from
 * the export state, so a choice shows up here through the watch rather than through local state.
 */
function AudioOutputFormatSection({ recording, onChoose }: { readonly recording: RecordFile | null; readonly onChoose: () => void }) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const state = useWatch(mediaExportStateProvider);
  const headingId = useId();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without a recording.
  if (recording === null) return null;
  const source = recording.audioFormatType;
  const withChoice = source === AudioFormatType.FOA || source === AudioFormatType.BINAURAL;
  const notifier = container.read(mediaExportStateProvider.notifier);
  let options: React.ReactNode = null;
  if (source === AudioFormatType.FOA) {
    // Each row holds the choice, its label and the line below it; the array's order is the order
    // on screen.
    const rows: readonly [VideoFoaExportFormatType, string, string][] = [
      [VideoFoaExportFormatType.ECLIPSA_AUDIO, l10n.qz_strings_eclipsa_audio_txt, l10n.qz_strings_value_eclipsa_audio_sub_txt],
      [VideoFoaExportFormatType.BINAURAL, l10n.qz_strings_binaural_txt, l10n.qz_strings_value_binaural_sub_txt],
      [VideoFoaExportFormatType.STEREO, l10n.qz_strings_stereo_txt, l10n.qz_strings_value_stereo_sub_txt],
      [VideoFoaExportFormatType.AUDIO_ONLY, l10n.qz_strings_value_audio_only_txt(l10n.qz_strings_value_audio_only_val_txt), l10n.qz_strings_value_audio_only_sub_txt],
    ];
    options = (
      <RadioGroup
        ariaLabelledBy={headingId}
        value={state.videoFoaExportFormatType}
        onChange={(member) => {
          // Called first so that the parent can take the focus off the name field. The three
          // setters after it belong together: the first moves the selected row, the other two
          // decide what is exported. Leaving one out would let the sheet show one format and write
          // another.
          onChoose();
          notifier.setVideoFoaExportFormatType(member);
          notifier.setExportAudioFormat(member.exportFormat);
          notifier.setIsVideoExport(member.isVideoExport);
        }}
        options={rows.map(([member, label, sub]) => ({ value: member, label: <FormatRowLabel label={label} sub={sub} selected={member === state.videoFoaExportFormatType} /> }))}
      />
    );
  } else if (source === AudioFormatType.BINAURAL) {
    const rows: readonly [VideoBinauralExportFormatType, string, string][] = [
      [VideoBinauralExportFormatType.BINAURAL, l10n.qz_strings_binaural_txt, l10n.qz_strings_value_binaural_sub_txt],
      [VideoBinauralExportFormatType.STEREO, l10n.qz_strings_stereo_txt, l10n.qz_strings_value_stereo_sub_txt],
    ];
    options = (
      <RadioGroup
        ariaLabelledBy={headingId}
        value={state.videoBinauralExportFormatType}
        onChange={(member) => {
          onChoose();
          notifier.setVideoBinauralExportFormatType(member);
          // Only the format changes here. Both binaural choices keep the video flag that was set
          // when the screen appeared.
          notifier.setExportAudioFormat(member.exportFormat);
        }}
        options={rows.map(([member, label, sub]) => ({ value: member, label: <FormatRowLabel label={label} sub={sub} selected={member === state.videoBinauralExportFormatType} /> }))}
      />
    );
  } else if (source === AudioFormatType.STEREO || source === AudioFormatType.MONO) {
    options = (
      <p className="export-sheet__fixed" data-testid="export-format-fixed">
        {l10n.qz_strings_stereo_txt}
      </p>
    );
  }
  return (
    <section data-testid="export-audio-format">
      <div id={headingId}>
        <p className="export-sheet__label">{l10n.qz_strings_export_setting_audio_output_format_txt}</p>
        {withChoice && <p className="export-sheet__supplement">{l10n.qz_strings_export_setting_audio_output_format_supplement_txt}</p>}
      </div>
      {options}
    </section>
  );
}

/** The first screen of a recording's export sheet: file name, audio output format, resolution and Export. */
export function ExportPreferenceScreen({ name, isVideo }: ExportPreferenceScreenProps) {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const context = useScreenContext();
  const state = useWatch(mediaExportStateProvider);
  const recording = useWatch(openedRecordFileProxyProvider);
  // Runs only on mount. A name already in the export state wins, so after a cancelled or failed
  // export the user finds the typed name again: with "Take 2" stored and "Take" as the recording's
  // name, the field shows "Take 2".
  const [fileName, setFileName] = useState(() => {
    const typed = container.read(mediaExportStateProvider).exportFileName;
    return typed === '' ? name : typed;
  });
  const [error, setError] = useState<string | null>(null);
  // Stands until the lookup in the effect below answers, and remains if that lookup fails.
  const [resolution, setResolution] = useState(VideoResolutionType.RES_1080P);
  const [announcement, setAnnouncement] = useState('');
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees it.
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    const opened = initializeExportChoice(container, isVideo);
    // The format choice has been set by now; only the resolution lookup is skipped, which needs a
    // video and a recording with an id.
    if (opened === null || !isVideo || opened.id === null) return undefined;
    const id = opened.id;
    container
      .read(mediaVideoUsecaseProvider)
      .getExportResolution(id)
      .then(
        (found) => {
          if (live) setResolution(found);
        },
        (failure: unknown) => logger.e('Failed to initialize export resolution', failure, failure instanceof Error ? failure.stack : undefined),
      );
    return () => {
      // Keeps an answer that arrives after unmounting, or after the effect has run again, from
      // overwriting the resolution.
      live = false;
    };
  }, [container, isVideo]);

  const announceField = (): void => {
    // Takes the text from the input element itself, falling back to the state while the ref is
    // empty.
    const trimmed = (inputRef.current?.value ?? fileName).trim();
    const label = l10n.qz_strings_export_setting_name_txt;
    // A changed text makes the polite live region speak again.
    setAnnouncement(trimmed === '' ? label : `${trimmed}, ${label}`);
  };

  const onChange = (text: string): void => {
    // Cutting comes before validating, so the error describes the text that is kept. A pasted name
    // of 60 plain letters is stored as its first 50; an emptied field gives the missing-name
    // error, which also disables Export.
    const cut = ExportFileNameRules.limit(text);
    setFileName(cut);
    setError(ExportFileNameRules.validate(l10n, cut));
  };

  const onExport = (): void => {
    if (busy.current) return;
    busy.current = true;
    // The flag is released however the attempt ends, so a declined caution or a failed check
    // leaves the button usable.
    fireAndForget(
      handleExportButtonPressed(container, context, l10n, fileName, resolution).finally(() => {
        busy.current = false;
      }),
      '[ExportPreferenceScreen] export button',
    );
  };

  // Follows the state's flag and not the `isVideo` prop, so the ending changes along with the
  // chosen format. The resolution section below depends on the same flag; it gets a single
  // resolution and an empty handler, so it only displays the value.
  const suffix = state.isVideoExport ? l10n.qz_strings_suffix_mp4_txt : l10n.qz_strings_suffix_wav_txt;
  return (
    <>
      <ExportSheetHeader />
      <div className="export-sheet__body">
        <TextField
          label={l10n.qz_strings_export_setting_name_txt}
          value={fileName}
          onChange={onChange}
          maxLength={EXPORT_FILE_NAME_MAX_LENGTH}
          suffix={<span data-testid="export-suffix">{suffix}</span>}
          error={error}
          inputRef={inputRef}
          onFocus={announceField}
          enterKeyHint="done"
        />
        <AudioOutputFormatSection recording={recording} onChoose={() => inputRef.current?.blur()} />
        <VideoExportResolutionSection resolutions={[resolution]} selected={resolution} enabled={state.isVideoExport} onChange={() => undefined} />
      </div>
      <div className="export-sheet__footer">
        <FilledButton fullWidth onPressed={error === null ? onExport : undefined} testId="export-start" style={{ minHeight: 48 }}>
          {l10n.qz_strings_export_txt}
        </FilledButton>
      </div>
      <p className="export-sheet__announcer" aria-live="polite" data-testid="export-announcer">
        {announcement}
      </p>
    </>
  );
}
