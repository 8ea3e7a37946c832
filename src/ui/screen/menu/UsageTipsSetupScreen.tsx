import { useEffect, type ReactNode } from 'react';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { UsageTipsCounter, UsageTipsMediaArea, UsageTipsNextButton, UsageTipsPreviousButton, UsageTipsTextArea } from '@/ui/screen/usage_tips/UsageTipsParts';
import { useUsageTipsPager } from '@/ui/screen/usage_tips/useUsageTipsPager';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { BaseMenuScreenState } from './BaseMenuScreenState';

/**
 * The usage tips as a full screen, opened from the settings at any time: the same three pages as
 * the sheet, inside the menu frame. Got it on the last page closes it; it stores nothing.
 */
export class UsageTipsSetupScreen extends BaseMenuScreenState {
  /** The bar's title arrives after the first frame, as the body learns it from the catalogue. */
  private readonly showTitle = (title: string): void => {
    if (this.title === title) return;
    this.title = title;
    this.forceUpdate();
  };

  override addChildren(): ReactNode {
    return <UsageTipsSetupBody onTitle={this.showTitle} />;
  }
}

function UsageTipsSetupBody({ onTitle }: { readonly onTitle: (title: string) => void }) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const pager = useUsageTipsPager(0, () => navigator.pop());
  const title = l10n.qz_strings_usage_tips_txt;
  useEffect(() => addPostFrameCallback(pager, () => onTitle(title)), [pager, onTitle, title]);
  useEffect(() => pager.arrangeInitialFocus(), [pager]);
  return (
    <div className="menu-screen__safe usage-tips-setup" data-testid="usage-tips-setup">
      <NoFontScaling>
        <div className="usage-tips usage-tips--setup">
          <div className="usage-tips__stage">
            <UsageTipsMediaArea pager={pager} />
          </div>
          <UsageTipsPreviousButton pager={pager} l10n={l10n} />
          <UsageTipsTextArea pager={pager} l10n={l10n} />
          <UsageTipsCounter pager={pager} />
          <UsageTipsNextButton pager={pager} l10n={l10n} />
        </div>
      </NoFontScaling>
    </div>
  );
}
