import { useId, type ReactNode } from 'react';
import { Button } from '../buttons/Button';
import { ProgressBar } from '../controls/ProgressBar';
import './busy.css';

/**
 * The panel of a determinate progress dialog (exports, firmware transfers): a title, the
 * percentage, a bar and an optional cancel button. Show it with the dialog or sheet functions;
 * the owner feeds `progress` and decides what cancel does. The percentage is floored, so 100 %
 * appears only when the work is done.
 */
export interface ProgressDialogProps {
  readonly title: ReactNode;
  /** 0..1; values outside are clamped. */
  readonly progress: number;
  /** The text of the percentage (default "42%"). */
  readonly formatPercent?: (percent: number) => string;
  /** The cancel button's text; no button without it. */
  readonly cancelLabel?: string;
  readonly onCancel?: () => void;
  /** Greys out cancel (a cancel already under way). */
  readonly cancelDisabled?: boolean;
}

export function progressPercent(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.floor(Math.min(1, Math.max(0, progress)) * 100);
}

export function ProgressDialog({ title, progress, formatPercent, cancelLabel, onCancel, cancelDisabled = false }: ProgressDialogProps) {
  const titleId = useId();
  const percent = progressPercent(progress);
  const text = formatPercent === undefined ? `${percent}%` : formatPercent(percent);
  return (
    <div className="ui-progress-dialog" role="group" aria-labelledby={titleId}>
      <h2 id={titleId} className="ui-progress-dialog__title">
        {title}
      </h2>
      <div className="ui-progress-dialog__percent" aria-hidden="true">
        {text}
      </div>
      <ProgressBar value={percent / 100} {...(typeof title === 'string' ? { ariaLabel: title } : {})} />
      {cancelLabel === undefined ? null : (
        <Button variant="outlined" fullWidth onPress={cancelDisabled ? undefined : onCancel}>
          {cancelLabel}
        </Button>
      )}
    </div>
  );
}
