import { useRef } from 'react';
import type { NavigatorController } from '../navigation/NavigatorController';
import type { RouteBuilder } from '../navigation/Route';
import { DEFAULT_BARRIER_COLOR, ModalBarrier } from './ModalBarrier';
import { pushModalRoute, type ModalFrameProps } from './pushModalRoute';
import { useKeyboardInset } from './useKeyboardInset';
import { useModalFocus } from './useModalFocus';
import './modal.css';

/**
 * A modal dialog shown as a route of a navigator: the content, centred, at the bottom edge or at
 * a fractional alignment (−1 the top or left edge, 0 the centre, 1 the bottom or right edge, as
 * a popup placed at a fixed share of the screen's height needs), over a barrier. It fades in or slides up from the bottom, moves up out of the on-screen
 * keyboard, and closes on a barrier tap or Escape when dismissible and on the browser's back.
 * The content draws its own panel.
 */
export interface DialogOptions {
  readonly build: RouteBuilder;
  readonly barrierColor?: string;
  /** A tap on the barrier and Escape close the dialog (default true). */
  readonly barrierDismissible?: boolean;
  readonly alignment?: 'center' | 'bottom' | DialogAlignment;
  readonly transition?: 'fade' | 'slide-up';
  readonly transitionMs?: number;
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly name?: string;
  readonly canPop?: () => boolean;
}

/** A point of the screen by fractions: x and y from −1 (left, top) to 1 (right, bottom). */
export interface DialogAlignment {
  readonly x: number;
  readonly y: number;
}

/** Where a dialog box of the alignment sits: its matching point on the area's matching point. */
export function alignmentPlacement(alignment: DialogAlignment): { left: string; top: string; transform: string } {
  const fx = ((alignment.x + 1) / 2) * 100;
  const fy = ((alignment.y + 1) / 2) * 100;
  return { left: `${fx}%`, top: `${fy}%`, transform: `translate(${-fx}%, ${-fy}%)` };
}

export function showDialog<T = unknown>(navigator: NavigatorController, options: DialogOptions): Promise<T | undefined> {
  return pushModalRoute<T, DialogOptions>(navigator, options, DialogFrame);
}

function DialogFrame({ route, options, children }: ModalFrameProps<DialogOptions>) {
  const { barrierColor = DEFAULT_BARRIER_COLOR, barrierDismissible = true, alignment = 'center', transition = 'fade', transitionMs = 150 } = options;
  const surface = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  useModalFocus(surface, route, barrierDismissible);
  const fractional = typeof alignment === 'object';
  const dialog = (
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
  );
  return (
    <>
      <ModalBarrier route={route} color={barrierColor} dismissible={barrierDismissible} />
      {fractional ? (
        <div className="ui-dialog-area" style={{ paddingBottom: keyboard, display: 'block' }}>
          <div style={{ position: 'absolute', maxWidth: '100%', pointerEvents: 'none', ...alignmentPlacement(alignment) }}>{dialog}</div>
        </div>
      ) : (
        <div className={`ui-dialog-area ui-dialog-area--${alignment}`} style={{ paddingBottom: keyboard }}>
          {dialog}
        </div>
      )}
    </>
  );
}
