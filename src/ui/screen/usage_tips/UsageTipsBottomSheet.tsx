import { useEffect, useRef } from 'react';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { FilledButton } from '@/ui/widget/AppButtons';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import type { EntranceAnimation } from './UsageTipsPagerMixin';
import { UsageTipsCounter, UsageTipsMediaArea, UsageTipsNextButton, UsageTipsPreviousButton, UsageTipsTextArea } from './UsageTipsParts';
import { USAGE_TIPS_PAGE_COUNT } from './usageTipsPages';
import { useUsageTipsPager } from './useUsageTipsPager';

export interface UsageTipsSheetOptions {
  /** The page to start on, 0 to 2 (default 0). */
  readonly initialPage?: number;
  /** Show that page alone with one finishing button (default false). */
  readonly singlePage?: boolean;
}

/** The start page the sheet was asked for, kept within the three pages. */
export function initialUsageTipsPage({ initialPage = 0 }: UsageTipsSheetOptions): number {
  return Math.max(0, Math.min(USAGE_TIPS_PAGE_COUNT - 1, Math.trunc(initialPage) || 0));
}

/** The running enter animation of the sheet holding `element`, as the first screen-reader focus waits on it. */
function entranceOf(element: Element | null): EntranceAnimation | undefined {
  const sheet = element?.closest('.ui-sheet');
  if (sheet === null || sheet === undefined || typeof sheet.getAnimations !== 'function') return undefined;
  const running = sheet.getAnimations().filter((animation) => animation.playState === 'running');
  return {
    isRunning: running.length > 0,
    whenSettled: () => Promise.all(running.map((animation) => animation.finished)).then(
      () => true,
      () => false,
    ),
  };
}

/** Only one tips sheet is open at a time, so its name can have a fixed id. */
const USAGE_TIPS_SHEET_LABEL_ID = 'usage-tips-sheet-label';

/**
 * The usage tips for a newly connected microphone as a bottom sheet: three pages of a clip and a
 * text, or one page alone. It gives true when the user went to the end with its last button;
 * back closes it without a result. Offering it, and remembering that it was finished, is up to
 * the caller.
 */
export class UsageTipsBottomSheet {
  private constructor() {}

  static show(context: ScreenContext, options: UsageTipsSheetOptions = {}): Promise<boolean | undefined> {
    const initialPage = initialUsageTipsPage(options);
    const singlePage = options.singlePage ?? false;
    return showModalBottomSheet<boolean>(context.navigator, {
      build: () => <UsageTipsSheetContent initialPage={initialPage} singlePage={singlePage} />,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
      enableDrag: false,
      backgroundColor: 'transparent',
      name: 'UsageTipsBottomSheet',
      // The content holds the sheet's name, in the user's language.
      ariaLabelledBy: USAGE_TIPS_SHEET_LABEL_ID,
    });
  }
}

function UsageTipsSheetContent({ initialPage, singlePage }: { readonly initialPage: number; readonly singlePage: boolean }) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const pager = useUsageTipsPager(initialPage, () => navigator.pop(true));
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    pager.arrangeInitialFocus(entranceOf(root.current));
  }, [pager]);
  return (
    <NoFontScaling>
      <div ref={root} className={singlePage ? 'usage-tips usage-tips--single usage-tips-sheet' : 'usage-tips usage-tips-sheet'} data-testid="usage-tips-sheet">
        <span id={USAGE_TIPS_SHEET_LABEL_ID} hidden>
          {l10n.qz_strings_usage_tips_txt}
        </span>
        <UsageTipsMediaArea pager={pager} />
        {!singlePage && <UsageTipsPreviousButton pager={pager} l10n={l10n} />}
        <UsageTipsTextArea pager={pager} l10n={l10n} />
        {singlePage ? (
          <div className="usage-tips__done">
            <FilledButton fullWidth onPressed={() => navigator.pop(true)} testId="usage-tips-got-it">
              {l10n.qz_strings_got_it_txt}
            </FilledButton>
          </div>
        ) : (
          <>
            <UsageTipsCounter pager={pager} />
            <UsageTipsNextButton pager={pager} l10n={l10n} />
          </>
        )}
      </div>
    </NoFontScaling>
  );
}
