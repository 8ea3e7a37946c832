/*
 * Runs the export prepared by the preferences and moves the sheet on when it ends. The screen
 * creates one run object, starts it from an effect and sends cancel presses to the same object,
 * whose two flags let the export's end and a cancel tell each other apart. Success leads to the
 * completed screen, while a failure is shown first and then leads back to the preferences.
 */
import { useEffect, useRef } from 'react';
import type { ProviderContainer } from '@framework/container';
import { useContainer } from '@framework/container/react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ExportStatusType } from '@/media/ExportChoiceTypes';
import { mediaAudioUsecaseProvider } from '@/media/MediaAudioUsecase';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { AudioExportProgress } from './AudioExportProgress';
import { showExportError } from './ExportPreferenceScreen';
import { EXPORT_SHEET_TITLE_ID } from './exportSheetTitleId';
import './exportSheets.css';

/**
 * Runs one single-recording export and its cancel. A cancel is honoured once however often it is
 * pressed; while one is under way, the export's own end (done or failed) only leads back to the
 * preferences, never to the completed screen or an error.
 */
export class SingleExportRun {
  /**
   * True only while the cancel call is pending; it makes further presses do nothing.
   */
  private cancelling = false;
  /**
   * Stays true once set, so an export that ends after the cancel has finished is still ignored. A
   * new progress screen gets a new run with both flags false.
   */
  private cancelled = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly context: ScreenContext,
    private readonly l10n: AppLocalizations,
  ) {}

  private get isVideoExport(): boolean {
    return this.container.read(mediaExportStateProvider).isVideoExport;
  }

  async start(): Promise<void> {
    const state = this.container.read(mediaExportStateProvider);
    if (state.exportFileName === '') {
      logger.e('Export file name is empty.');
      await this.showErrorAndReturnToSettings();
      return;
    }
    try {
      if (state.isVideoExport) await this.container.read(mediaVideoUsecaseProvider).exportVideoFile(state.exportFileName);
      else await this.container.read(mediaAudioUsecaseProvider).exportAudioFile(state.exportFileName);
      // The export call may return normally although a cancel came in meanwhile; without this
      // check the completed screen would appear.
      if (this.cancelling || this.cancelled) return;
      if (this.context.mounted) this.container.read(mediaExportStateProvider.notifier).setStatus(ExportStatusType.COMPLETE);
    } catch (error) {
      logger.e(`Error during export: ${errorText(error)}`);
      if (this.cancelling || this.cancelled) return;
      // The failed export is cancelled before the error is shown, so the cancel does not wait for
      // the user to close the sheet.
      await this.cancelExport();
      await this.showErrorAndReturnToSettings(error);
    }
  }

  async cancelExport(): Promise<void> {
    try {
      if (this.isVideoExport) await this.container.read(mediaVideoUsecaseProvider).cancelExportVideoFile();
      else await this.container.read(mediaAudioUsecaseProvider).cancelExportAudioFile();
    } catch (error) {
      // Logged and not rethrown, so a failing cancel still lets both callers continue back to the
      // preferences.
      logger.e('Failed to cancel export operation', error);
    }
  }

  async onCancelPressed(): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      await this.cancelExport();
      this.cancelled = true;
      if (this.context.mounted) this.container.read(mediaExportStateProvider.notifier).setStatus(ExportStatusType.PREFERENCE);
    } catch (error) {
      logger.e('Failed to cancel export operation', error);
    } finally {
      this.cancelling = false;
    }
  }

  private async showErrorAndReturnToSettings(error?: unknown): Promise<void> {
    if (!this.context.mounted) return;
    await showExportError(this.context, this.l10n, error);
    // Checked again because the screen may have gone while the error sheet was open.
    if (this.context.mounted) this.container.read(mediaExportStateProvider.notifier).setStatus(ExportStatusType.PREFERENCE);
  }
}

/** The second screen of a recording's export sheet: it starts the export once and shows its progress. */
export function ExportProgressScreen() {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const context = useScreenContext();
  const run = useRef<SingleExportRun | null>(null);
  // Created once, during the first render, so that start and cancel share the same flags.
  if (run.current === null) run.current = new SingleExportRun(container, context, l10n);
  const started = useRef(false);
  useEffect(() => {
    // React's strict mode runs effects twice in development; the ref keeps that from starting a
    // second export.
    if (started.current) return;
    started.current = true;
    fireAndForget(run.current!.start(), '[ExportProgressScreen] export');
  }, []);
  return (
    <div className="export-sheet__centre" data-testid="export-progress">
      <h2 className="export-sheet__title" id={EXPORT_SHEET_TITLE_ID}>{l10n.qz_strings_dialog_export_progress_title_txt}</h2>
      <AudioExportProgress onCancel={() => fireAndForget(run.current!.onCancelPressed(), '[ExportProgressScreen] cancel')} />
    </div>
  );
}
