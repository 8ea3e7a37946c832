/*
 * Asks the user to confirm something and resolves with the answer. One content component serves
 * two presentations: a modal bottom sheet on the context's own navigator, or a bottom-aligned
 * dialog on the root navigator. The buttons answer by popping the navigator with true or false,
 * and that value becomes the result of the promise. Empty texts count as missing throughout.
 */
import { showDialog } from '@framework/ui/modal/showDialog';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { FilledButton, OutlinedButton } from './AppButtons';
import type { ScreenContext } from './ScreenContext';
import { SheetPanel } from './SheetPanel';
import { SheetMessage, SheetTitle } from './SheetTexts';

/**
 * A yes-or-no question at the bottom of the screen: true for OK, false for Cancel, undefined when
 * dismissed (a tap outside, back, a drag down). On the root navigator it covers the whole app,
 * bottom bar included, sliding up over a dimmed page as a dialog.
 */
export interface ConfirmOptions {
  readonly title?: string | undefined;
  readonly message?: string | undefined;
  /**
   * Defaults to true; without Cancel the sheet can give only true or undefined.
   */
  readonly showCancelButton?: boolean;
  readonly useRootNavigator?: boolean;
}

/**
 * In milliseconds; applies to the root-navigator variant alone.
 */
export const ROOT_CONFIRM_SLIDE_MS = 250;

export class ConfirmBottomSheet {
  private constructor() {}

  static show(context: ScreenContext, options: ConfirmOptions = {}): Promise<boolean | undefined> {
    const { title, message, showCancelButton = true, useRootNavigator = false } = options;
    // The accessible name prefers the title: an empty title with the message "Delete?" gives
    // "Delete?". When both are missing, the ariaLabel key is left out below instead of being
    // passed as undefined.
    const label = nonEmpty(title) ?? nonEmpty(message);
    const content = () => <ConfirmSheetContent title={title} message={message} showCancelButton={showCancelButton} />;
    if (useRootNavigator) {
      return showDialog<boolean>(context.rootNavigator, {
        build: () => <div className="app-root-confirm">{content()}</div>,
        alignment: 'bottom',
        transition: 'slide-up',
        transitionMs: ROOT_CONFIRM_SLIDE_MS,
        barrierDismissible: true,
        name: 'ConfirmBottomSheet',
        ...(label === undefined ? {} : { ariaLabel: label }),
      });
    }
    return showModalBottomSheet<boolean>(context.navigator, {
      build: content,
      backgroundColor: 'transparent',
      name: 'ConfirmBottomSheet',
      ...(label === undefined ? {} : { ariaLabel: label }),
    });
  }
}

/**
 * Turns '' into undefined so that `??` falls through to the next text, which it would not do for
 * an empty string.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function ConfirmSheetContent({ title, message, showCancelButton }: { readonly title: string | undefined; readonly message: string | undefined; readonly showCancelButton: boolean }) {
  const l10n = AppLocalizations.of();
  // Taken from the surrounding tree, because the same content is shown on either navigator.
  const navigator = useNavigator();
  // An empty title or message draws no element at all.
  const shownTitle = nonEmpty(title);
  const shownMessage = nonEmpty(message);
  return (
    <SheetPanel testId="confirm-sheet">
      {shownTitle !== undefined && <SheetTitle text={shownTitle} />}
      {shownMessage !== undefined && <SheetMessage text={shownMessage} />}
      <div className="app-sheet-panel__buttons">
        <FilledButton fullWidth onPressed={() => navigator.pop(true)}>
          {l10n.qz_strings_ok_txt}
        </FilledButton>
        {showCancelButton && (
          <OutlinedButton fullWidth onPressed={() => navigator.pop(false)}>
            {l10n.qz_strings_cancel_txt}
          </OutlinedButton>
        )}
      </div>
    </SheetPanel>
  );
}
