import { useScaledFontSize } from './MediaSettings';
import { SHEET_MESSAGE_FONT, SHEET_TITLE_FONT } from './SheetPanel';

/** The bold, centred title of a bottom sheet. */
export function SheetTitle({ text }: { readonly text: string }) {
  const size = useScaledFontSize(SHEET_TITLE_FONT);
  return (
    <h2 className="app-sheet-panel__title" style={{ fontSize: size }}>
      {text}
    </h2>
  );
}

/** The centred message of a bottom sheet; line breaks are kept. */
export function SheetMessage({ text }: { readonly text: string }) {
  const size = useScaledFontSize(SHEET_MESSAGE_FONT);
  return (
    <p className="app-sheet-panel__message" style={{ fontSize: size }}>
      {text}
    </p>
  );
}
