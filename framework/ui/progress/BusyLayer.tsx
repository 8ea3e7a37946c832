import type { CSSProperties, ReactNode } from 'react';
import { ProgressRing } from '../controls/ProgressRing';
import { Overlay } from '../overlay/OverlayHost';
import './busy.css';

/**
 * Blocks the screen while work runs: while `busy`, the content is marked `aria-busy` and made
 * inert (no taps, no keyboard focus), and a dimmed cover with a spinner lies over everything in
 * the overlay layer, its spinner labelled for screen readers. Wrap the app (or one screen) once.
 */
export interface BusyLayerProps {
  readonly busy: boolean;
  /** What screen readers hear for the spinner. */
  readonly label?: string;
  readonly children: ReactNode;
  readonly barrierColor?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function BusyLayer({ busy, label, children, barrierColor, className, style }: BusyLayerProps) {
  return (
    <>
      <div className={className === undefined ? 'ui-busy-content' : `ui-busy-content ${className}`} style={style} aria-busy={busy} inert={busy}>
        {children}
      </div>
      {busy ? (
        <Overlay>
          <div className="ui-busy-cover" data-testid="busy-cover" style={barrierColor === undefined ? undefined : { background: barrierColor }}>
            <ProgressRing {...(label === undefined ? {} : { ariaLabel: label })} />
          </div>
        </Overlay>
      ) : null}
    </>
  );
}
