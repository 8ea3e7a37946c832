import { useId } from 'react';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AppTextButton } from './AppButtons';
import { useScaledFontSize } from './MediaSettings';
import './sheets.css';

/**
 * A small centred dialog with a message, OK and an optional Cancel, which callers show with
 * `showDialog` (they decide whether a tap outside closes it). Cancel closes it; OK only calls
 * `onOk` (with no checkbox state: the dialog has no checkbox), which closes it when it wants to.
 * Its texts follow the system font size; a long message scrolls.
 */
export interface SimpleDialogOkArguments {
  readonly checkboxState?: boolean;
}

export interface CustomSimpleDialogProps {
  readonly title?: string | undefined;
  readonly message: string;
  readonly showCancelButton?: boolean;
  readonly onOk: (args?: SimpleDialogOkArguments) => void;
}

export const SIMPLE_DIALOG_TITLE_FONT = 18;
export const SIMPLE_DIALOG_MESSAGE_FONT = 16;

export function CustomSimpleDialog({ title, message, showCancelButton = false, onOk }: CustomSimpleDialogProps) {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  const titleSize = useScaledFontSize(SIMPLE_DIALOG_TITLE_FONT);
  const messageSize = useScaledFontSize(SIMPLE_DIALOG_MESSAGE_FONT);
  const titleId = useId();
  return (
    <div className="app-simple-dialog" data-testid="simple-dialog">
      {title !== undefined && (
        <h2 id={titleId} className="app-simple-dialog__title" style={{ fontSize: titleSize }}>
          {title}
        </h2>
      )}
      <p className="app-simple-dialog__message" style={{ fontSize: messageSize }} data-testid="simple-dialog-message" tabIndex={-1}>
        {message}
      </p>
      <div className="app-simple-dialog__actions">
        {showCancelButton && (
          <AppTextButton
            onPressed={() => {
              if (route.isCurrent) route.navigator.pop();
            }}
          >
            {l10n.qz_strings_cancel_txt}
          </AppTextButton>
        )}
        <AppTextButton onPressed={() => onOk()}>{l10n.qz_strings_ok_txt}</AppTextButton>
      </div>
    </div>
  );
}
