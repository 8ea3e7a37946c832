import type { ReactNode } from 'react';
import { BaseMenuScreenState } from './BaseMenuScreenState';
import { EulaHtmlView } from './EulaHtmlView';

/** The end-user licence agreement, opened from the agreement screen and the terms of use; no title. */
export class EulaScreen extends BaseMenuScreenState {
  override addChildren(): ReactNode {
    return <EulaHtmlView />;
  }
}
