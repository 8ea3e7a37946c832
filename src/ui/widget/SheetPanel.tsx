import type { ReactNode } from 'react';
import { NoFontScaling } from './NoFontScaleExtension';
import './sheets.css';

/**
 * The dark panel with rounded top corners that the app's bottom sheets draw on, with the system
 * font size switched off so the sheets keep their design sizes.
 */
export function SheetPanel({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <NoFontScaling>
      <div className="app-sheet-panel" data-testid={testId}>
        {children}
      </div>
    </NoFontScaling>
  );
}

/** Design sizes of the sheets' texts. */
export const SHEET_TITLE_FONT = 18;
export const SHEET_MESSAGE_FONT = 16;
