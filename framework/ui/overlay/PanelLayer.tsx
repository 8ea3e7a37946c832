import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type ReactNode, type RefObject } from 'react';
import { addPostFrameCallback, useFrameOwner } from '../frame/postFrame';
import { focusableElements } from '../modal/focusableElements';
import { registerBackDismissal } from '../navigation/backDismissals';
import { overlayContainer } from './OverlayHost';

/**
 * A small choice panel over the whole screen (the camera's zoom or resolution choices): a
 * transparent full-screen layer that takes no touches itself, with the panel where the caller
 * places it. A touch outside the panel closes it, on touch-down or on lift as the caller
 * chooses, and still reaches what lies below: a capturing document listener sees it, so the
 * layer never has to stop it. Meanwhile the rest of the page is inert (out of the reading order
 * and the keyboard's reach; the inertness is lifted the moment the closing touch is seen, so the
 * tap it makes lands below), and for screen readers the opening control's area becomes a
 * "Close" button placed after the panel in the reading order.
 */
export interface PanelLayerOptions {
  /** 'pointerdown': a touch-down outside closes; 'pointerup': a lift outside closes. */
  readonly closeOn: 'pointerdown' | 'pointerup';
  /** The label of the close button laid over the opening control. */
  readonly closeLabel: string;
  /** Its place in the reading order relative to the panel's choices (it always comes after them). */
  readonly closeSortKey: number;
  /** Where the panel sits in the screen (position, offsets, transform). */
  readonly placement: CSSProperties;
  /** The element to move the focus to when opened (the panel itself when absent). */
  readonly focusTarget?: RefObject<HTMLElement | null>;
  /** The screen reader's navigation is on: the focus moves after the next frame, as the app asks. */
  readonly accessibleNavigation: boolean;
  readonly testId?: string;
}

interface PanelLayerProps {
  readonly anchor: RefObject<HTMLElement | null>;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly ariaLabel: string | undefined;
  readonly className: string | undefined;
  readonly style: CSSProperties | undefined;
  readonly options: PanelLayerOptions;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Makes every element beside the path from the overlay layer to the body inert; returns the undo. */
function makeRestInert(keep: Element): () => void {
  const changed: HTMLElement[] = [];
  let node: Element | null = keep;
  while (node !== null && node !== document.body) {
    const parent: Element | null = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      // Live regions (toasts) stay heard; scripts and styles have nothing to hide.
      if (sibling.getAttribute('aria-live') !== null || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      changed.push(sibling);
    }
    node = parent;
  }
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    for (const element of changed) element.inert = false;
  };
}

/** The element a ref points to now (a control rebuilt meanwhile is the new one). */
function lookUp(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  return ref.current;
}

function sameRect(a: Rect | null, b: Rect | null): boolean {
  return a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);
}

export function PanelLayer({ anchor, onClose, children, ariaLabel, className, style, options }: PanelLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const owner = useFrameOwner();
  const close = useRef(onClose);
  const release = useRef<(() => void) | null>(null);
  const { closeOn, accessibleNavigation, focusTarget } = options;
  useEffect(() => {
    close.current = onClose;
  });

  // The focus: into the panel when it opens from the keyboard, or after the next frame for a
  // screen reader; back to the opening control when it closes the same ways.
  useLayoutEffect(() => {
    const opener = anchor.current;
    const own = layer.current;
    const fromKeyboard = opener !== null && document.activeElement === opener;
    const target = (): HTMLElement | null => focusTarget?.current ?? panel.current;
    if (fromKeyboard) target()?.focus({ preventScroll: true });
    const cancel = accessibleNavigation ? addPostFrameCallback(owner, () => target()?.focus({ preventScroll: true })) : () => undefined;
    return () => {
      cancel();
      // The opening control can take the focus only once the page is no longer inert.
      release.current?.();
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || !active.isConnected || own?.contains(active) === true;
      if (focusWasInside || accessibleNavigation) {
        // The opening control may be rebuilt by the close; it is looked up again after the frame.
        const back = (): void => (lookUp(anchor) ?? opener)?.focus({ preventScroll: true });
        if (accessibleNavigation) addPostFrameCallback({ mounted: true }, () => back());
        else back();
      }
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The content below goes inert while the panel is shown.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return undefined;
    const undo = makeRestInert(element.parentElement ?? overlayContainer());
    release.current = undo;
    return () => {
      undo();
      release.current = null;
    };
  }, []);

  useEffect(() => {
    const onOutside = (event: Event): void => {
      const target = event.target;
      if (target instanceof Node && panel.current?.contains(target) === true) return;
      // Lifted at once, so the rest of this touch (its tap) reaches what lies below.
      release.current?.();
      close.current();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      release.current?.();
      close.current();
    };
    document.addEventListener(closeOn, onOutside, true);
    document.addEventListener('keydown', onKeyDown, true);
    const unregister = registerBackDismissal(() => {
      release.current?.();
      close.current();
    });
    return () => {
      unregister();
      document.removeEventListener(closeOn, onOutside, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [closeOn]);

  // The close button covers the opening control wherever it is now.
  const [anchorRect, setAnchorRect] = useState<Rect | null>(null);
  useEffect(() => {
    // Read on every display frame, so the button follows a control that moves or turns.
    let frame = 0;
    const measure = (): void => {
      const box = anchor.current?.getBoundingClientRect();
      const next = box === undefined || box.width <= 0 || box.height <= 0 ? null : { left: box.left, top: box.top, width: box.width, height: box.height };
      setAnchorRect((previous) => (sameRect(previous, next) ? previous : next));
      frame = requestAnimationFrame(measure);
    };
    frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [anchor]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Tab' || layer.current === null) return;
    // The keyboard stays in the layer: the choices, then the close button, round again.
    const items = focusableElements(layer.current);
    if (items.length === 0) return;
    const index = items.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey ? (index <= 0 ? items.length - 1 : index - 1) : index < 0 || index === items.length - 1 ? 0 : index + 1;
    event.preventDefault();
    items[next]?.focus();
  };

  return (
    <div ref={layer} className="ui-panel-layer" onKeyDown={onKeyDown} data-testid={options.testId} style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={panel}
        role="dialog"
        aria-label={ariaLabel}
        tabIndex={-1}
        className={className === undefined ? 'ui-panel' : `ui-panel ${className}`}
        style={{ position: 'absolute', pointerEvents: 'auto', outline: 'none', ...options.placement, ...style }}
      >
        {children}
      </div>
      {anchorRect === null ? null : (
        <button
          type="button"
          className="ui-panel-layer__close"
          aria-label={options.closeLabel}
          data-sort-key={options.closeSortKey}
          onClick={() => {
            release.current?.();
            close.current();
          }}
          style={{
            position: 'absolute',
            left: anchorRect.left,
            top: anchorRect.top,
            width: anchorRect.width,
            height: anchorRect.height,
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            // Touches go to the control below (and close the panel on the way); the keyboard and screen readers use this one.
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
