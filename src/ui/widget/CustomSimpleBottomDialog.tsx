import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { FilledButton, OutlinedButton } from './AppButtons';
import type { ScreenContext } from './ScreenContext';
import { SHEET_MESSAGE_FONT, SheetPanel } from './SheetPanel';
import { SheetMessage, SheetTitle } from './SheetTexts';
import { UnderlineLinkText } from './UnderlineLinkText';

/**
 * A bottom sheet with a title, a message (its links tappable when addresses are given), an OK
 * button with its own text and an optional Cancel. `show` is the plain notice: OK closes it, it
 * cannot be dragged away and dims the screen with black at 50 %. Callers with their own sheet
 * (a delete confirmation) put the component in it with their own OK text and action.
 */
export interface CustomSimpleBottomDialogProps {
  readonly title: string;
  readonly message: string;
  readonly okText?: string | undefined;
  readonly showCancelButton?: boolean;
  readonly urls?: readonly string[] | undefined;
  readonly onOk: () => void;
}

export const SIMPLE_BOTTOM_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.5)';

export function CustomSimpleBottomDialog({ title, message, okText, showCancelButton = false, urls, onOk }: CustomSimpleBottomDialogProps) {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <SheetPanel testId="simple-bottom-dialog">
      <SheetTitle text={title} />
      {urls === undefined ? (
        <SheetMessage text={message} />
      ) : (
        <UnderlineLinkText text={message} color="#ffffff" fontSize={SHEET_MESSAGE_FONT} lineHeight={1.2} urls={urls} textAlign="center" />
      )}
      <div className="app-sheet-panel__buttons">
        <FilledButton fullWidth onPressed={onOk}>
          {okText ?? l10n.qz_strings_ok_txt}
        </FilledButton>
        {showCancelButton && (
          <OutlinedButton
            fullWidth
            onPressed={() => {
              if (route.isCurrent) route.navigator.pop();
            }}
          >
            {l10n.qz_strings_cancel_txt}
          </OutlinedButton>
        )}
      </div>
    </SheetPanel>
  );
}

/** Shows the plain notice; completes when it has closed. */
CustomSimpleBottomDialog.show = async function show(context: ScreenContext, message: string, title: string, urls?: readonly string[]): Promise<void> {
  const navigator = context.navigator;
  await showModalBottomSheet<void>(navigator, {
    build: () => <NoticeContent title={title} message={message} urls={urls} />,
    backgroundColor: 'transparent',
    barrierColor: SIMPLE_BOTTOM_DIALOG_BARRIER,
    enableDrag: false,
    ariaLabel: title,
    name: 'CustomSimpleBottomDialog',
  });
};

function NoticeContent({ title, message, urls }: { readonly title: string; readonly message: string; readonly urls: readonly string[] | undefined }) {
  const route = useRoute();
  return (
    <CustomSimpleBottomDialog
      title={title}
      message={message}
      urls={urls}
      onOk={() => {
        if (route.isCurrent) route.navigator.pop();
      }}
    />
  );
}
