import { useEffect, type RefObject } from 'react';
import type { Route } from '../navigation/Route';
import { focusableElements } from './focusableElements';

/**
 * Keyboard behaviour shared by sheets and dialogs: the focus moves into the surface when it opens
 * (to an element marked `autofocus`/`data-autofocus`, else the surface itself), Tab and Shift+Tab
 * cycle inside it, and Escape asks the navigator for a user pop when the surface is dismissible.
 * Only the top route reacts; the navigator hands the focus back to the opener on close.
 */
export function useModalFocus(surface: RefObject<HTMLElement | null>, route: Route, dismissible: boolean): void {
  useEffect(() => {
    const element = surface.current;
    if (element === null) return;
    const preferred = element.querySelector<HTMLElement>('[autofocus],[data-autofocus]');
    (preferred ?? element).focus({ preventScroll: true });
  }, [surface]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      const element = surface.current;
      if (element === null || !route.isCurrent || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        if (dismissible) route.navigator.maybePop();
        return;
      }
      if (event.key !== 'Tab') return;
      const focusables = focusableElements(element);
      const active = document.activeElement;
      if (focusables.length === 0) {
        event.preventDefault();
        element.focus({ preventScroll: true });
        return;
      }
      const first = focusables[0]!;
      const last = focusables[focusables.length - 1]!;
      const inside = active !== null && element.contains(active);
      if (event.shiftKey && (!inside || active === first || active === element)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [surface, route, dismissible]);
}
