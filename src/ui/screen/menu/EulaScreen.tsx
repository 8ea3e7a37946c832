import type { ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { parseLinkText } from '@/ui/widget/linkMarkup';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { BaseMenuScreenState, MenuScreenFrame } from './BaseMenuScreenState';
import { EulaHtmlView } from './EulaHtmlView';

/**
 * The end-user licence agreement, opened from the agreement screen and the terms of use. Its
 * title is the agreement's name as the link that opens it says it, in the app's language.
 */
export class EulaScreen extends BaseMenuScreenState {
  override render(): ReactNode {
    return <EulaFrame onBackPress={(context) => this.handleBackPress(context)}>{this.addChildren()}</EulaFrame>;
  }

  override addChildren(): ReactNode {
    return <EulaHtmlView />;
  }
}

/** The agreement's name: the marked part of the sentence that links to it. */
export function eulaTitle(l10n: AppLocalizations): string {
  return parseLinkText(l10n.qz_strings_terms_of_use_desc_no_refund_txt)?.labels[0] ?? '';
}

function EulaFrame({ onBackPress, children }: { readonly onBackPress: (context: ScreenContext) => void; readonly children: ReactNode }) {
  const l10n = AppLocalizations.of();
  return (
    <MenuScreenFrame title={eulaTitle(l10n)} onBackPress={onBackPress}>
      {children}
    </MenuScreenFrame>
  );
}
