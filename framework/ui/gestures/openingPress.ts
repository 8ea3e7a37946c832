/**
 * What is left of a press once it has opened something. A touch tap ends with a click that the
 * browser sends after the lift, aimed at whatever lies under the finger by then; when the press
 * has already opened a menu, a sheet, a dialog or a page (a control that opens on the lift, a
 * pop-up that appeared under a finger), that click lands on what just opened, on its barrier or
 * one of its items, and closes it again or chooses for the user. A mouse never does this (its
 * click goes to what both halves of the press hit), so touch and mouse then disagree.
 *
 * Every opening is noted here (the navigator notes its pushes, the overlay layer its pop-ups).
 * Until the next opening, the click of a press that was already down when it happened is dropped
 * before any handler sees it, and so are the mouse events a touch sends just before its click.
 * Presses that go down later pass, and so do clicks without a pointer behind them (the keyboard,
 * screen readers, clicks made by code).
 */

/** Pointers that went down since the last opening; null before the first one. */
let downSinceOpening: Set<number> | null = null;
/** A touch or pen lifted whose click has not come yet. */
let liftedAwaitingClick: number | null = null;

function beganBeforeOpening(pointerId: number): boolean {
  return downSinceOpening !== null && !downSinceOpening.has(pointerId);
}

/** The pointer behind a click, when the browser says (it sends clicks as pointer events). */
function pointerOf(event: Event): number | null {
  const id = (event as Partial<PointerEvent>).pointerId;
  // -1: no pointer (a key, an assistive technology).
  return typeof id === 'number' && id >= 0 ? id : null;
}

function drop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function listen(target: Window): void {
  // Capturing on the window runs before the framework's own listeners and anything below.
  target.addEventListener(
    'pointerdown',
    (event) => {
      downSinceOpening?.add(event.pointerId);
      liftedAwaitingClick = null;
    },
    true,
  );
  target.addEventListener(
    'pointerup',
    (event) => {
      liftedAwaitingClick = event.pointerType === 'mouse' ? null : event.pointerId;
    },
    true,
  );
  const onCompatibilityMouse = (event: MouseEvent): void => {
    if (liftedAwaitingClick !== null && beganBeforeOpening(liftedAwaitingClick)) drop(event);
  };
  target.addEventListener('mousedown', onCompatibilityMouse, true);
  target.addEventListener('mouseup', onCompatibilityMouse, true);
  target.addEventListener(
    'click',
    (event) => {
      liftedAwaitingClick = null;
      const pointer = pointerOf(event);
      if (pointer !== null && beganBeforeOpening(pointer)) drop(event);
    },
    true,
  );
}

// Installed with the module, so even the very first opening knows the press that made it.
if (typeof window !== 'undefined') listen(window);

/** Something just opened (a route, a pop-up): presses already down end without a click. */
export function noteOpening(): void {
  downSinceOpening = new Set();
}
