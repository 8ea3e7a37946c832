import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type ReactNode, type RefObject } from 'react';
import { registerBackDismissal } from '../navigation/backDismissals';
import { ListKeyboard } from './listKeyboard';
import { Overlay } from './OverlayHost';
import { PanelLayer, type PanelLayerOptions } from './PanelLayer';
import type { PlacementOptions } from './anchoredPlacement';
import { useAnchoredPlacement } from './useAnchoredPlacement';

/**
 * A panel anchored to a control in the overlay layer (a quality picker over a camera button, a
 * zoom list). A press outside it and its anchor, Escape or the browser's back asks the owner to
 * close it. Opened, it takes the focus (its first menu item or option, else itself); the arrows,
 * Home, End and typed letters move between its items, Tab closes a menu; closed, it hands the
 * focus back to its anchor.
 *
 * With `layer` it is instead a panel over the whole screen (see `PanelLayer`): placed by the
 * caller, not the anchor, closed by a touch anywhere outside it (the anchor included) while that
 * touch still reaches what lies below, with the content below inert and a "Close" button over
 * the anchor for screen readers.
 */
const ITEMS = '[role="menuitem"], [role="option"]';
export interface PopoverProps extends PlacementOptions {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly ariaLabel?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Shows it as a full-screen panel layer instead of anchored to its control. */
  readonly layer?: PanelLayerOptions;
}

export function Popover(props: PopoverProps) {
  if (props.layer !== undefined) {
    const { anchor, open, onClose, children, ariaLabel, className, style, layer } = props;
    return open ? (
      <Overlay>
        <PanelLayer anchor={anchor} onClose={onClose} ariaLabel={ariaLabel} className={className} style={style} options={layer}>
          {children}
        </PanelLayer>
      </Overlay>
    ) : null;
  }
  return <AnchoredPopover {...props} />;
}

function AnchoredPopover({ anchor, open, onClose, children, ariaLabel, className, style, ...placementOptions }: PopoverProps) {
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
  const [keyboard] = useState(() => new ListKeyboard(ITEMS));
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (open) {
      wasOpen.current = true;
      const first = own.current?.querySelector<HTMLElement>(ITEMS);
      (first ?? own.current)?.focus({ preventScroll: true });
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // The focus was inside (now gone) or nowhere: it goes back to the control that opened it.
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) anchor.current?.focus({ preventScroll: true });
  }, [open, anchor]);
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Tab' && own.current?.querySelector('[role="menuitem"]') !== null) {
      event.preventDefault();
      close.current();
      return;
    }
    if (keyboard.handle(event, own.current)) event.preventDefault();
  };
  if (!open) return null;
  return (
    <Overlay>
      <div
        ref={own}
        tabIndex={-1}
        onKeyDown={onKeyDown}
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
