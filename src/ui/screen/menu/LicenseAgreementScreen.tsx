import type { ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { UnderlineLinkText } from '@/ui/widget/UnderlineLinkText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { BaseMenuScreenState } from './BaseMenuScreenState';
import { EulaScreen } from './EulaScreen';
import './legalDocuments.css';

export interface LicenseAgreementScreenProps {
  /** Shown in the bar. */
  readonly title: string;
}

/** The text colour of the terms of use on the black page. */
const TERMS_TEXT_COLOR = '#e6e6e6';

/** The terms of use: one sentence whose underlined part opens the end-user licence agreement. */
export class LicenseAgreementScreen extends BaseMenuScreenState<LicenseAgreementScreenProps> {
  constructor(props: LicenseAgreementScreenProps) {
    super(props);
    this.title = props.title;
  }

  override addChildren(): ReactNode {
    return <TermsOfUseBody />;
  }
}

function openEula(context: ScreenContext): void {
  fireAndForget(context.navigator.push(() => <EulaScreen />, { name: 'EulaScreen' }), 'Failed to open EulaScreen');
}

function TermsOfUseBody() {
  const l10n = AppLocalizations.of();
  return (
    <div className="menu-screen__safe">
      <div className="license-agreement">
        <UnderlineLinkText text={l10n.qz_strings_terms_of_use_desc_no_refund_txt} color={TERMS_TEXT_COLOR} fontSize={16} lineHeight={1.2} tapActions={[openEula]} />
      </div>
    </div>
  );
}
