/*
 * Subscribes to the export progress and draws the same value as text and as a bar, so the two
 * cannot disagree. It neither starts nor stops anything: a press on the button is passed to the
 * parent through `onCancel`.
 */
import { ProgressBar } from '@framework/ui/controls/ProgressBar';
import { useWatch } from '@framework/container/react/useWatch';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { OutlinedButton } from '@/ui/widget/AppButtons';
import './exportSheets.css';

/** The running export's percentage and bar with its cancel button, for a recording's export sheet. */
export function AudioExportProgress({ onCancel }: { readonly onCancel: () => void }) {
  const l10n = AppLocalizations.of();
  const progress = useWatch(audioExportProgressProvider);
  // The progress counts to 100 while the bar takes a fraction, so 45 becomes 0.45 below. This one
  // string is both the visible text and the bar's spoken label.
  const percent = l10n.qz_strings_seek_progress_txt(progress);
  return (
    <>
      <p className="export-sheet__percent" data-testid="export-progress-text" aria-live="polite">
        {percent}
      </p>
      <div className="export-sheet__bar-frame">
        <ProgressBar value={progress / 100} height={4} color="#ffffff" trackColor="transparent" ariaLabel={percent} />
      </div>
      <OutlinedButton fullWidth onPressed={onCancel} style={{ minHeight: 48, marginTop: 16 }} testId="export-cancel">
        {l10n.qz_strings_cancel_txt}
      </OutlinedButton>
    </>
  );
}
