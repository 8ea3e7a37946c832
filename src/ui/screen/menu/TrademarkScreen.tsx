import type { ReactNode } from 'react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { BaseMenuScreenState } from './BaseMenuScreenState';
import './legalDocuments.css';

export interface TrademarkScreenProps {
  /** Shown in the bar. */
  readonly title: string;
}

/** The light grey of texts on the black page. */
const TEXT_COLOR = '#e6e6e6';

/** The trademark notice, as one scrolling text. */
export class TrademarkScreen extends BaseMenuScreenState<TrademarkScreenProps> {
  constructor(props: TrademarkScreenProps) {
    super(props);
    this.title = props.title;
  }

  override addChildren(): ReactNode {
    return <TrademarkBody />;
  }
}

function TrademarkBody() {
  const l10n = AppLocalizations.of();
  return (
    <div className="menu-screen__safe">
      <div className="license-agreement">
        <p data-testid="trademarks-text" style={{ margin: 0, color: TEXT_COLOR, fontSize: 16, fontWeight: 400, lineHeight: 1.2, whiteSpace: 'pre-line' }}>
          {l10n.qz_strings_eclipsa_audio_trademarks_desc_txt}
        </p>
      </div>
    </div>
  );
}
