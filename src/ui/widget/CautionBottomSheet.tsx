import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { FilledButton } from './AppButtons';
import type { ScreenContext } from './ScreenContext';
import { SheetPanel } from './SheetPanel';
import { SheetMessage, SheetTitle } from './SheetTexts';

/**
 * The usual way a failure reaches the user: a bottom sheet with the caution icon, an optional
 * title, the message and one closing button. It gives true when the button was pressed and
 * undefined when the sheet was dismissed another way (a tap outside, a drag down, back, Escape).
 */
export interface CautionOptions {
  readonly title?: string | undefined;
  readonly closeButtonText?: string | undefined;
}

export class CautionBottomSheet {
  private constructor() {}

  static show(context: ScreenContext, message: string, options: CautionOptions = {}): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>(context.navigator, {
      build: () => <CautionSheetContent message={message} title={options.title} closeButtonText={options.closeButtonText} />,
      backgroundColor: 'transparent',
      ariaLabel: options.title ?? message,
      name: 'CautionBottomSheet',
    });
  }
}

function CautionSheetContent({ message, title, closeButtonText }: { readonly message: string } & CautionOptions) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  return (
    <SheetPanel testId="caution-sheet">
      {title !== undefined && <SheetTitle text={title} />}
      <img className="app-sheet-panel__icon" src={appImage('ic_caution')} width={48} height={48} alt="" aria-hidden="true" data-testid="caution-icon" />
      <SheetMessage text={message} />
      <div className="app-sheet-panel__buttons">
        <FilledButton fullWidth onPressed={() => navigator.pop(true)}>
          {closeButtonText ?? l10n.qz_strings_close_txt}
        </FilledButton>
      </div>
    </SheetPanel>
  );
}
