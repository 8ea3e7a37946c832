import { useRef } from 'react';
import type { NavigatorController } from '../navigation/NavigatorController';
import type { RouteBuilder } from '../navigation/Route';
import { DEFAULT_BARRIER_COLOR, ModalBarrier } from './ModalBarrier';
import { pushModalRoute, type ModalFrameProps } from './pushModalRoute';
import { useKeyboardInset } from './useKeyboardInset';
import { useModalFocus } from './useModalFocus';
import './modal.css';

/**
 * A modal dialog shown as a route of a navigator: the content, centred or at the bottom edge,
 * over a barrier. It fades in or slides up from the bottom, moves up out of the on-screen
 * keyboard, and closes on a barrier tap or Escape when dismissible and on the browser's back.
 * The content draws its own panel.
 */
export interface DialogOptions {
  readonly build: RouteBuilder;
  readonly barrierColor?: string;
  /** A tap on the barrier and Escape close the dialog (default true). */
  readonly barrierDismissible?: boolean;
  readonly alignment?: 'center' | 'bottom';
  readonly transition?: 'fade' | 'slide-up';
  readonly transitionMs?: number;
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly name?: string;
  readonly canPop?: () => boolean;
}

export function showDialog<T = unknown>(navigator: NavigatorController, options: DialogOptions): Promise<T | undefined> {
  return pushModalRoute<T, DialogOptions>(navigator, options, DialogFrame);
}

function DialogFrame({ route, options, children }: ModalFrameProps<DialogOptions>) {
  const { barrierColor = DEFAULT_BARRIER_COLOR, barrierDismissible = true, alignment = 'center', transition = 'fade', transitionMs = 150 } = options;
  const surface = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  useModalFocus(surface, route, barrierDismissible);
  return (
    <>
      <ModalBarrier route={route} color={barrierColor} dismissible={barrierDismissible} />
      <div className={`ui-dialog-area ui-dialog-area--${alignment}`} style={{ paddingBottom: keyboard }}>
        <div
          ref={surface}
          role="dialog"
          aria-modal="true"
          aria-label={options.ariaLabel}
          aria-labelledby={options.ariaLabelledBy}
          tabIndex={-1}
          className={`ui-dialog ui-dialog--${transition}`}
          style={{ animationDuration: `${transitionMs}ms` }}
        >
          {children}
        </div>
      </div>
    </>
  );
}
