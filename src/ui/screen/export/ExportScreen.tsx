import { useWatch } from '@framework/container/react';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { ExportStatusType } from '@/media/ExportChoiceTypes';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { ExportCompletedScreen } from './ExportCompletedScreen';
import { ExportPreferenceScreen } from './ExportPreferenceScreen';
import { ExportProgressScreen } from './ExportProgressScreen';
import { EXPORT_SHEET_TITLE_ID } from './exportSheetTitleId';
import './exportSheets.css';

export interface ExportScreenProps {
  readonly name: string;
  readonly isVideo: boolean;
  /** Told whether back may close the sheet, on every change. */
  readonly onCloseAllowed?: (allowed: boolean) => void;
}

/**
 * The export sheet of one recording: preferences, progress or the completed screen, whichever
 * the export state names. It holds the export state, so closing the sheet discards it and the
 * next opening starts afresh.
 */
export function ExportScreen({ name, isVideo, onCloseAllowed }: ExportScreenProps) {
  const state = useWatch(mediaExportStateProvider);
  onCloseAllowed?.(state.isClose);
  const blurOutside = (event: React.PointerEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, button, [role="radio"], label') !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && event.currentTarget.contains(active) && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
  };
  return (
    <NoFontScaling>
      <div className="export-sheet" data-testid="export-sheet" data-status={state.exportStatus.name} onPointerDown={blurOutside}>
        {state.exportStatus === ExportStatusType.PREFERENCE && <ExportPreferenceScreen name={name} isVideo={isVideo} />}
        {state.exportStatus === ExportStatusType.PROGRESS && <ExportProgressScreen />}
        {state.exportStatus === ExportStatusType.COMPLETE && <ExportCompletedScreen />}
      </div>
    </NoFontScaling>
  );
}

ExportScreen.show = function show(context: ScreenContext, name: string, isVideo: boolean): Promise<void> {
  // Back closes the sheet only while no export is running.
  let closeAllowed = true;
  return showModalBottomSheet(context.navigator, {
    build: () => <ExportScreen name={name} isVideo={isVideo} onCloseAllowed={(allowed) => (closeAllowed = allowed)} />,
    backgroundColor: 'transparent',
    enableDrag: false,
    useSafeArea: true,
    name: 'ExportScreen',
    ariaLabelledBy: EXPORT_SHEET_TITLE_ID,
    canPop: () => closeAllowed,
  }).then(() => undefined);
};
