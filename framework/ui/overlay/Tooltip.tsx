import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { Overlay } from './OverlayHost';
import { useAnchoredPlacement } from './useAnchoredPlacement';

/**
 * A short text shown next to a control in the overlay layer (above it, below when there is no
 * room), for the long press of icon buttons. It takes no pointer and is announced as a tooltip.
 */
export interface TooltipProps {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly open: boolean;
  readonly children: ReactNode;
  readonly id?: string;
}

export function Tooltip({ anchor, open, children, id }: TooltipProps) {
  const own = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  const placement = useAnchoredPlacement(anchor, own, open, { prefer: 'above', gap: 8, center: true });
  if (!open) return null;
  return (
    <Overlay>
      <div
        ref={own}
        id={id ?? fallbackId}
        role="tooltip"
        className="ui-tooltip"
        style={placement === null ? { opacity: 0, left: 0, top: 0 } : { left: placement.left, top: placement.top }}
      >
        {children}
      </div>
    </Overlay>
  );
}
