/*
 * Shows a modal caution sheet about a microphone switch and reports the user's answer through
 * callbacks. The static show method pushes the sheet on the caller's navigator and waits for it to
 * go; the content component holds the tick and pops the route from its buttons. The returned
 * promise carries no answer, so a caller that must tell the buttons from the phone's back has to
 * rely on the handlers.
 */
import { useState } from 'react';
import { Checkbox } from '@framework/ui/controls/Checkbox';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { FilledButton, OutlinedButton } from '@/ui/widget/AppButtons';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import './micSwitchBottomSheet.css';

/**
 * Receives the tick as it stood when the primary button was pressed; it is false when the box was
 * not shown.
 */
export type MicSwitchPrimaryHandler = (answer: { readonly checkboxState: boolean }) => void;

export interface MicSwitchBottomSheetOptions {
  /** The primary button's text; "Got it" without it. */
  readonly primaryButtonText?: string;
}

interface ContentProps {
  readonly title: string;
  readonly message: string;
  readonly showCheckbox: boolean;
  /**
   * Undefined leaves out the whole "read more" button, not just its action.
   */
  readonly onReadMore: (() => void) | undefined;
  readonly onPrimary: MicSwitchPrimaryHandler;
  readonly primaryButtonText: string | undefined;
}

/**
 * The caution sheet for a microphone switch that needs the user's attention. It cannot be dragged
 * away or closed by a tap beside it, only by its buttons or the phone's back (which calls neither
 * handler). It remembers nothing: the caller gets the do-not-show-again answer and keeps it.
 */
export class MicSwitchBottomSheet {
  /**
   * The class is a namespace for show and is not meant to be instantiated.
   */
  private constructor() {}

  /** Completes once the sheet has closed. */
  static async show(
    context: ScreenContext,
    title: string,
    message: string,
    showCheckbox: boolean,
    onReadMore: (() => void) | undefined,
    onPrimary: MicSwitchPrimaryHandler,
    { primaryButtonText }: MicSwitchBottomSheetOptions = {},
  ): Promise<void> {
    // Both ways of dismissing the sheet by touch, the barrier tap and the drag, are switched off,
    // which forces a choice between the buttons and back. The title doubles as the dialog's
    // accessible name.
    await showModalBottomSheet<void>(context.navigator, {
      build: () => <MicSwitchSheetContent title={title} message={message} showCheckbox={showCheckbox} onReadMore={onReadMore} onPrimary={onPrimary} primaryButtonText={primaryButtonText} />,
      barrierDismissible: false,
      enableDrag: false,
      barrierColor: AppColors.BARRIER_HALF_BLACK,
      backgroundColor: 'transparent',
      ariaLabel: title,
      name: 'MicSwitchBottomSheet',
    });
  }
}

function MicSwitchSheetContent({ title, message, showCheckbox, onReadMore, onPrimary, primaryButtonText }: ContentProps) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  // Lives as long as this one sheet, so each opening starts unticked.
  const [checked, setChecked] = useState(false);
  return (
    <NoFontScaling>
      <div className="mic-switch-sheet" data-testid="mic-switch-sheet">
        <h2 className="mic-switch-sheet__title">{title}</h2>
        <div className="mic-switch-sheet__picture">
          <img src={appImage('assets/images/ic_caution.png')} width={80} height={80} alt="" aria-hidden="true" />
        </div>
        <p className="mic-switch-sheet__message">{message}</p>
        {showCheckbox && <Checkbox className="mic-switch-sheet__checkbox" checked={checked} onChange={setChecked} label={l10n.qz_strings_do_not_show_again_txt} />}
        <div className="mic-switch-sheet__primary">
          <FilledButton
            fullWidth
            onPressed={() => {
              // Popping comes first so that a route opened by the handler is not the one removed.
              // The handler still runs before any code awaiting show, because that resumes
              // asynchronously after this click handler returns.
              navigator.pop();
              onPrimary({ checkboxState: checked });
            }}
          >
            {primaryButtonText ?? l10n.qz_strings_got_it_txt}
          </FilledButton>
        </div>
        {onReadMore !== undefined && (
          <div className="mic-switch-sheet__more">
            <OutlinedButton
              fullWidth
              onPressed={() => {
                // Same order as the primary button, but the tick is dropped: onReadMore takes no
                // argument, so a ticked box has no effect on this path.
                navigator.pop();
                onReadMore();
              }}
            >
              {l10n.qz_strings_check_details_without_link_txt}
            </OutlinedButton>
          </div>
        )}
      </div>
    </NoFontScaling>
  );
}
