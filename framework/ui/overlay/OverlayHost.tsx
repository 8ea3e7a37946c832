import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { noteOpening } from '../gestures/openingPress';
import './overlay.css';

/**
 * The one layer for pop-ups (menus, tooltips, popovers, busy covers): a fixed, untransformed box
 * over the whole viewport, above every route and below the toasts. Pop-ups are portalled into it
 * and placed from their anchor's on-screen box, so a transformed ancestor (a pager's strip, a
 * sliding sheet) cannot move or clip them. Put one `OverlayHost` at the root, after the navigator
 * and before the toast host; without one, pop-ups use a host of their own on the body.
 */
let mounted: HTMLElement | null = null;
let fallback: HTMLElement | null = null;
const listeners = new Set<() => void>();

function setMounted(host: HTMLElement | null): void {
  mounted = host;
  for (const listener of [...listeners]) listener();
}

/** The element pop-ups go into right now. */
export function overlayContainer(): HTMLElement {
  if (mounted !== null && mounted.isConnected) return mounted;
  if (fallback === null || !fallback.isConnected) {
    fallback = document.createElement('div');
    fallback.className = 'ui-overlay-host';
    fallback.dataset['overlayHost'] = 'fallback';
    document.body.append(fallback);
  }
  return fallback;
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function OverlayHost() {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    setMounted(element);
    return () => {
      if (mounted === element) setMounted(null);
    };
  }, []);
  return <div ref={host} className="ui-overlay-host" data-overlay-host="root" />;
}

/** Renders its children in the overlay layer. */
export function Overlay({ children }: { readonly children: ReactNode }) {
  const container = useSyncExternalStore(subscribe, overlayContainer, () => null);
  // A pop-up that opens under a finger must not take that finger's click.
  useLayoutEffect(() => noteOpening(), []);
  return container === null ? null : createPortal(children, container);
}
