/**
 * What is left of a press once it has opened something. A touch tap ends with a click that the
 * browser sends after the lift, aimed at whatever lies under the finger by then; when the press
 * has already opened a menu, a sheet, a dialog or a page (a control that opens on the lift, a
 * pop-up that appeared under a finger), that click lands on what just opened, on its barrier or
 * one of its items, and closes it again or chooses for the user. A mouse never does this (its
 * click goes to what both halves of the press hit), so touch and mouse then disagree.
 *
 * Every opening is noted here (the navigator notes its pushes, the overlay layer its pop-ups).
 * The click of a press that was already down at the latest opening is dropped before any handler
 * sees it when it lands somewhere else than where the press went down, and so are the mouse
 * events a touch sends just before such a click. A click where its press went down always passes,
 * as do presses that go down later and clicks without a pointer behind them (the keyboard, screen
 * readers, clicks made by code).
 */

interface Press {
  /** Where it went down. */
  readonly target: EventTarget | null;
  /** Its place in the order of presses and openings. */
  readonly order: number;
}

/** Presses by pointer, the latest few (a drag that never clicks leaves its entry behind). */
const presses = new Map<number, Press>();
const KEPT_PRESSES = 16;
let order = 0;
let latestOpening = -1;
/** A touch or pen lifted whose click has not come yet. */
let liftedAwaitingClick: number | null = null;

/** The event ends a press that was down at the latest opening, somewhere else than where it went down. */
function strayEnd(pointerId: number, target: EventTarget | null): boolean {
  const press = presses.get(pointerId);
  if (press === undefined || press.order > latestOpening) return false;
  const down = press.target;
  const sameSpot = down instanceof Node && target instanceof Node && down.isConnected && (target === down || target.contains(down) || down.contains(target));
  return !sameSpot;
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
      presses.delete(event.pointerId);
      presses.set(event.pointerId, { target: event.target, order: ++order });
      if (presses.size > KEPT_PRESSES) presses.delete(presses.keys().next().value!);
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
    if (liftedAwaitingClick !== null && strayEnd(liftedAwaitingClick, event.target)) drop(event);
  };
  target.addEventListener('mousedown', onCompatibilityMouse, true);
  target.addEventListener('mouseup', onCompatibilityMouse, true);
  target.addEventListener(
    'click',
    (event) => {
      liftedAwaitingClick = null;
      const pointer = pointerOf(event);
      if (pointer === null) return;
      const stray = strayEnd(pointer, event.target);
      presses.delete(pointer);
      if (stray) drop(event);
    },
    true,
  );
}

// Installed with the module, so even the very first opening knows the press that made it.
if (typeof window !== 'undefined') listen(window);

/** Something just opened (a route, a pop-up): presses already down end without a stray click. */
export function noteOpening(): void {
  latestOpening = ++order;
}
