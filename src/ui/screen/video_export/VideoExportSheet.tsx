/*
 * Shows one export from settings to result inside a modal sheet. The settings content starts the
 * work and reports back through `actions`, while the percentage arrives separately through a
 * watched provider. Progress of 100 moves the sheet to its completed view; the completion callback
 * only stores the path that sharing needs. Failure and cancelling lead back to the settings, which
 * are built anew and get the last submitted name and format. Callbacks can outlive the sheet, so
 * they test `context.mounted` before they touch the screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { ProgressBar } from '@framework/ui/controls/ProgressBar';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import type { AudioFormatType } from '@/data/model/AudioFormatType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { EXPORT_SHEET_TITLE_ID } from '@/ui/screen/export/exportSheetTitleId';
import { showExportError } from '@/ui/screen/export/ExportPreferenceScreen';
import { FilledButton, OutlinedButton } from '@/ui/widget/AppButtons';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { VideoExportSettingsContent } from './VideoExportSettingsContent';
import { VideoExportSheetState } from './VideoExportSheetState';
import '@/ui/screen/export/exportSheets.css';

/**
 * Null means that nothing has been submitted yet, so the settings content uses its own defaults.
 */
interface Remembered {
  readonly fileName: string | null;
  readonly format: AudioFormatType | null;
}

/**
 * Keeps the text and the bar within range: 104 becomes 100 and −3 becomes 0.
 */
function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/**
 * The export sheet of the open edit project: settings, then progress, then the completed
 * actions. It never blocks back: a running export goes on to its end, and its result then only
 * reaches the log.
 */
export function VideoExportSheet() {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const context = useScreenContext();
  const route = useRoute();
  const progress = useWatch(audioExportProgressProvider);
  const [sheetState, setSheetState] = useState(VideoExportSheetState.SETTINGS);
  // A ref, because the path is read only when Share is pressed and storing it needs no redraw.
  const exportedFilePath = useRef<string | null>(null);
  // What the settings had at the last Export press; handed to the settings content when it is built again.
  const remembered = useRef<Remembered>({ fileName: null, format: null });
  // The copy that rendering reads. It changes only on the way back to the settings, so recording a
  // submitted value causes no redraw while the form is still shown.
  const [rememberedShown, setRememberedShown] = useState<Remembered>({ fileName: null, format: null });
  const cancelling = useRef(false);
  const shareAnchor = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The state is tested as well as the number, so a leftover 100 cannot skip the settings.
    if (sheetState === VideoExportSheetState.EXPORTING && progress >= 100) {
      // The switch waits one frame after the render that saw 100. The cleanup cancels it if the
      // state or the progress changes first, for example when a cancel has already led back to the
      // settings.
      const frame = requestAnimationFrame(() => {
        if (context.mounted) setSheetState(VideoExportSheetState.COMPLETED);
      });
      return () => cancelAnimationFrame(frame);
    }
    return undefined;
  }, [sheetState, progress, context]);

  const backToSettings = useCallback((): void => {
    // Copy before switching: the settings content is created anew by the state change and takes
    // its starting values from these props.
    setRememberedShown(remembered.current);
    setSheetState(VideoExportSheetState.SETTINGS);
  }, []);

  // Memoised so that the callbacks keep their identity across the redraws that progress causes.
  const actions = useMemo(
    () => ({
      onExportStarted: () => {
        // Clears the previous result, so that Share cannot pick up an older file during or after
        // this run.
        exportedFilePath.current = null;
        setSheetState(VideoExportSheetState.EXPORTING);
      },
      onExportCompleted: (path: string | null) => {
        // No state change here; the effect above decides on completion from the progress. A null
        // path is logged as cancelled once the sheet has closed.
        exportedFilePath.current = path;
        if (!context.mounted) logger.i(`[VideoExportSheet] export ended after the sheet closed: ${path ?? 'cancelled'}`);
      },
      onExportFailed: async (error?: unknown) => {
        if (!context.mounted) return;
        // The settings return only after the error display has finished, and only if the sheet is
        // still there by then.
        await showExportError(context, l10n, error);
        if (context.mounted) backToSettings();
      },
      onFileNameChanged: (name: string) => {
        // Merged into the previous record, since name and format arrive in two separate calls.
        remembered.current = { ...remembered.current, fileName: name };
      },
      onAudioFormatChanged: (format: AudioFormatType) => {
        remembered.current = { ...remembered.current, format };
      },
    }),
    [context, l10n, backToSettings],
  );

  const cancel = async (): Promise<void> => {
    // Blocks a second cancel while the first is pending. A ref takes effect at once, whereas a
    // state value would still look old until the next render.
    if (cancelling.current) return;
    cancelling.current = true;
    try {
      await container.read(videoEditUsecaseProvider).cancelExportVideoFile();
      // Reached only if the cancel succeeded. After an error the sheet stays on the progress view
      // and the button can be pressed again.
      if (context.mounted) backToSettings();
    } catch (error) {
      logger.e(`Error cancelling export: ${errorText(error)}`);
    } finally {
      cancelling.current = false;
    }
  };

  const share = (): void => {
    const path = exportedFilePath.current;
    // Sharing needs a real file, so a missing or empty path ends here with a log entry.
    if (path === null || path === '') {
      logger.e('Exported file path is null');
      return;
    }
    fireAndForget(container.read(mediaVideoUsecaseProvider).shareVideoFile(path, shareAnchor.current), '[VideoExportSheet] share');
  };

  const goToFiles = (): void => {
    // Pops only while this sheet is the top route; otherwise the pop would remove whatever lies
    // above it. The folder is opened without waiting for the closing, and its errors are only
    // logged.
    if (route.isCurrent) route.navigator.pop();
    FilePathUtil.getExportFileDirPath()
      .then((folder) => PlatformUtil.openPresetDirectory(folder))
      .catch((error: unknown) => logger.e(`Error opening files: ${errorText(error)}`));
  };

  const close = (): void => {
    if (route.isCurrent) route.navigator.pop();
  };

  const blurOutside = (event: React.PointerEvent<HTMLDivElement>): void => {
    // Touches on fields, buttons and labels keep the focus; blurring there would take it away from
    // the control being used.
    if ((event.target as HTMLElement).closest('input, textarea, button, label') !== null) return;
    const active = document.activeElement;
    // Only an input inside this sheet is blurred, never one elsewhere in the document.
    if (active instanceof HTMLInputElement && event.currentTarget.contains(active)) active.blur();
  };

  const percent = clampPercent(progress);
  return (
    <NoFontScaling>
      <div className="export-sheet" data-testid="video-export-sheet" data-state={sheetState.name} onPointerDown={blurOutside}>
        {sheetState === VideoExportSheetState.SETTINGS && (
          <VideoExportSettingsContent {...actions} rememberedFileName={rememberedShown.fileName} rememberedFormat={rememberedShown.format} />
        )}
        {sheetState === VideoExportSheetState.EXPORTING && (
          <div className="export-sheet__centre" data-testid="export-progress">
            <h2 className="export-sheet__title" id={EXPORT_SHEET_TITLE_ID}>
              {`${l10n.qz_strings_dialog_export_progress_title_txt}...`}
            </h2>
            <p className="export-sheet__percent" data-testid="export-progress-text" aria-live="polite">
              {l10n.qz_strings_dialog_export_progress_percentage_txt(percent)}
            </p>
            <ProgressBar value={percent / 100} height={6} color="#ffffff" ariaLabel={l10n.qz_strings_dialog_export_progress_percentage_txt(percent)} />
            <OutlinedButton fullWidth onPressed={() => fireAndForget(cancel(), '[VideoExportSheet] cancel')} style={{ minHeight: 48 }} testId="export-cancel">
              {l10n.qz_strings_cancel_txt}
            </OutlinedButton>
          </div>
        )}
        {sheetState === VideoExportSheetState.COMPLETED && (
          <div className="export-sheet__centre" data-testid="export-completed">
            <h2 className="export-sheet__title" id={EXPORT_SHEET_TITLE_ID}>
              {l10n.qz_strings_toast_export_complete_txt}
            </h2>
            <div ref={shareAnchor}>
              <FilledButton fullWidth onPressed={share} style={{ minHeight: 48 }} testId="export-share">
                {l10n.qz_strings_share_txt}
              </FilledButton>
            </div>
            <OutlinedButton fullWidth onPressed={goToFiles} style={{ minHeight: 48 }} testId="export-folder">
              {l10n.qz_strings_move_to_export_txt}
            </OutlinedButton>
            <OutlinedButton fullWidth onPressed={close} style={{ minHeight: 48 }} testId="export-done">
              {l10n.qz_strings_close_txt}
            </OutlinedButton>
          </div>
        )}
      </div>
    </NoFontScaling>
  );
}

/** Opens the project export sheet; neither a tap outside nor a drag closes it. Completes when it closes. */
VideoExportSheet.show = function show(context: ScreenContext): Promise<void> {
  // The final `then` drops the modal's result, so callers learn only that the sheet has closed.
  return showModalBottomSheet(context.navigator, {
    build: () => <VideoExportSheet />,
    backgroundColor: 'transparent',
    barrierDismissible: false,
    enableDrag: false,
    useSafeArea: true,
    name: 'VideoExportSheet',
    ariaLabelledBy: EXPORT_SHEET_TITLE_ID,
  }).then(() => undefined);
};
