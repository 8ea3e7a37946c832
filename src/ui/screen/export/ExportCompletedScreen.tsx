/*
 * Offers the actions left once an export has finished. Sharing and opening the folder take their
 * paths from the export state at the moment of the press and run in the background, with failures
 * handed to `fireAndForget`. Closing pops the sheet's route.
 */
import { useRef } from 'react';
import { useContainer } from '@framework/container/react';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { mediaAudioUsecaseProvider } from '@/media/MediaAudioUsecase';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { FilledButton, OutlinedButton } from '@/ui/widget/AppButtons';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { EXPORT_SHEET_TITLE_ID } from './exportSheetTitleId';
import './exportSheets.css';

/** The last screen of a recording's export sheet: share the file, open its folder, or close. */
export function ExportCompletedScreen() {
  const l10n = AppLocalizations.of();
  const container = useContainer();
  const route = useRoute();
  // The element around the share button, handed to the share call along with the file's path.
  const shareAnchor = useRef<HTMLDivElement>(null);
  const share = (): void => {
    const path = container.read(mediaExportStateProvider).exportedFilePath;
    fireAndForget(container.read(mediaAudioUsecaseProvider).shareAudioFile(path, shareAnchor.current), '[ExportCompletedScreen] share');
  };
  const openFolder = (): void => {
    const dir = container.read(mediaExportStateProvider).exportedDirPath;
    // The stored directory is first resolved to a folder, and only then opened. Both steps form
    // one promise chain, so a failure in either ends up under the same log label.
    fireAndForget(
      FilePathUtil.getExportFileDirPath(dir).then((folder) => PlatformUtil.openPresetDirectory(folder)),
      '[ExportCompletedScreen] open export folder',
    );
  };
  return (
    <div className="export-sheet__centre" data-testid="export-completed">
      <h2 className="export-sheet__title" id={EXPORT_SHEET_TITLE_ID}>{l10n.qz_strings_toast_export_complete_txt}</h2>
      <div ref={shareAnchor}>
        <FilledButton fullWidth onPressed={share} testId="export-share" style={{ minHeight: 48 }}>
          {l10n.qz_strings_share_txt}
        </FilledButton>
      </div>
      <OutlinedButton fullWidth onPressed={openFolder} testId="export-folder" style={{ minHeight: 48 }}>
        {l10n.qz_strings_move_to_export_txt}
      </OutlinedButton>
      <OutlinedButton
        fullWidth
        onPressed={() => {
          // A second quick press finds the route no longer current and does nothing; without the
          // check it could pop the screen beneath the sheet.
          if (route.isCurrent) route.navigator.pop();
        }}
        testId="export-done"
        style={{ minHeight: 48 }}
      >
        {l10n.qz_strings_close_txt}
      </OutlinedButton>
    </div>
  );
}
