import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { registerBackDismissal } from '../navigation/backDismissals';
import { Overlay } from './OverlayHost';
import type { PlacementOptions } from './anchoredPlacement';
import { useAnchoredPlacement } from './useAnchoredPlacement';

/**
 * A panel anchored to a control in the overlay layer (a quality picker over a camera button, a
 * zoom list). A press outside it and its anchor, Escape or the browser's back asks the owner to
 * close it.
 */
export interface PopoverProps extends PlacementOptions {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly ariaLabel?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export function Popover({ anchor, open, onClose, children, ariaLabel, className, style, ...placementOptions }: PopoverProps) {
  const own = useRef<HTMLDivElement>(null);
  const placement = useAnchoredPlacement(anchor, own, open, placementOptions);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: Event): void => {
      const target = event.target;
      if (target instanceof Node && (own.current?.contains(target) === true || anchor.current?.contains(target) === true)) return;
      close.current();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    const unregister = registerBackDismissal(() => close.current());
    return () => {
      unregister();
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open, anchor]);
  if (!open) return null;
  return (
    <Overlay>
      <div
        ref={own}
        role="dialog"
        aria-label={ariaLabel}
        className={className === undefined ? 'ui-popover' : `ui-popover ${className}`}
        style={{
          position: 'fixed',
          overflowY: 'auto',
          ...(placement === null ? { opacity: 0, left: 0, top: 0 } : { left: placement.left, top: placement.top, maxHeight: placement.maxHeight }),
          ...style,
        }}
      >
        {children}
      </div>
    </Overlay>
  );
}
