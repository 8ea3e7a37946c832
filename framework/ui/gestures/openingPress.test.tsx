// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showModalBottomSheet } from '../modal/showModalBottomSheet';
import { Navigator } from '../navigation/Navigator';
import { NavigatorKey } from '../navigation/NavigatorKey';
import { useNavigator } from '../navigation/navigatorContext';
import { Popover } from '../overlay/Popover';

afterEach(cleanup);

/**
 * Starts above 1, the id the mouse test uses, and is not reset between tests, because the recorded
 * presses outlive a test as well.
 */
let nextPointer = 10;

/** A fresh pointer id, as the browser gives every touch. */
const newPointer = (): number => nextPointer++;

/**
 * Dispatching inside act flushes React's updates before this returns, so the caller can look up
 * what the event opened. The event must be cancelable, or defaultPrevented would stay false even
 * when the event is dropped.
 */
function pointer(target: Element, type: string, pointerId: number): PointerEvent {
  const event = new PointerEvent(type, { pointerId, pointerType: 'touch', bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * The end of a touch tap as the browser sends it: the mouse events and the click go to what lies
 * under the finger by then (there is no hit testing here, so the test names it).
 */
function finishTap(target: Element, pointerId: number): { mousedown: MouseEvent; click: PointerEvent } {
  // The mouse events have to come before the click: the click listener clears the lifted pointer,
  // and without that pointer a later mousedown would pass unchecked.
  const mousedown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(mousedown);
    target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
  });
  return { mousedown, click: pointer(target, 'click', pointerId) };
}

/**
 * The new id is pressed after any earlier opening, so its order is higher than the latest opening
 * and its click gets through. The target is looked up once by the caller and receives the whole
 * tap.
 */
function tap(target: Element): void {
  const id = newPointer();
  pointer(target, 'pointerdown', id);
  pointer(target, 'pointerup', id);
  finishTap(target, id);
}

type OpenOn = 'onPointerDown' | 'onPointerUp';

function SheetOpener({ openOn }: { readonly openOn: OpenOn }) {
  const navigator = useNavigator();
  const open = (): void =>
    void showModalBottomSheet(navigator, {
      ariaLabel: 'Sheet',
      // Choosing pops the sheet, so a stray click that reached this button would show up as a
      // missing dialog.
      build: () => (
        <button type="button" onClick={() => navigator.pop('chosen')}>
          Choice
        </button>
      ),
    });
  return (
    <button type="button" data-testid="opener" {...{ [openOn]: open }}>
      Open
    </button>
  );
}

/**
 * Both a choice and a dismissal set open to false, so the dialog staying in place proves that
 * neither happened.
 */
function MenuOpener({ openOn }: { readonly openOn: OpenOn }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button ref={anchor} type="button" data-testid="opener" {...{ [openOn]: () => setOpen(true) }}>
        Open
      </button>
      <Popover anchor={anchor} open={open} onClose={() => setOpen(false)} ariaLabel="Menu">
        <button type="button" role="menuitem" onClick={() => setOpen(false)}>
          Choice
        </button>
      </Popover>
    </>
  );
}

/**
 * Each row holds a name, a mount function and a lookup for the element under the finger. The
 * lookup is a function because that element does not exist until the press has opened something.
 */
const openers: [string, (openOn: OpenOn) => void, () => Element][] = [
  [
    'a sheet (under the finger: its barrier)',
    (openOn) => render(<Navigator navigatorKey={new NavigatorKey()} home={() => <SheetOpener openOn={openOn} />} />),
    () => screen.getByTestId('modal-barrier'),
  ],
  ['a menu (under the finger: one of its items)', (openOn) => render(<MenuOpener openOn={openOn} />), () => screen.getByRole('menuitem')],
  ['a sheet (under the finger: its button)', (openOn) => render(<Navigator navigatorKey={new NavigatorKey()} home={() => <SheetOpener openOn={openOn} />} />), () => screen.getByRole('button', { name: 'Choice' })],
];

describe.each(openers)('a touch that opens %s', (_, mount, underFinger) => {
  // Opening on the press works as well as opening on the lift: the capturing window listener
  // numbers the press before the React handler runs, so the opening gets the higher number in both
  // cases.
  it.each<OpenOn>(['onPointerUp', 'onPointerDown'])('with %s leaves it open: the rest of that touch is dropped, the next tap acts', (openOn) => {
    mount(openOn);
    const opener = screen.getByTestId('opener');
    const id = newPointer();
    pointer(opener, 'pointerdown', id);
    // When the press itself opened the pop-up, the lift already lands on the new content. When the
    // lift does the opening, underFinger would find nothing yet, so the opener is the target.
    pointer(openOn === 'onPointerUp' ? opener : underFinger(), 'pointerup', id);
    const { mousedown, click } = finishTap(underFinger(), id);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Nothing below the window saw them: no choice, no dismissal, no focus moved by the mouse-down.
    expect(click.defaultPrevented).toBe(true);
    expect(mousedown.defaultPrevented).toBe(true);

    // This press is numbered after the opening, so the same element that was shielded a moment ago
    // now reacts and closes the dialog.
    tap(underFinger());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('after an opening', () => {
  it('passes the click of an earlier press that lands where the press went down', () => {
    let presses = 0;
    const onPress = (): void => {
      presses++;
    };
    function Page({ shown }: { readonly shown: boolean }) {
      const anchor = useRef<HTMLButtonElement>(null);
      return (
        <>
          <button ref={anchor} type="button" onClick={onPress}>
            Press
          </button>
          <Popover anchor={anchor} open={shown} onClose={() => undefined} ariaLabel="Elsewhere">
            <p>Opened by code</p>
          </Popover>
        </>
      );
    }
    const { rerender } = render(<Page shown={false} />);
    const button = screen.getByRole('button', { name: 'Press' });
    const id = newPointer();
    pointer(button, 'pointerdown', id);
    // Opens the popover while the pointer is down, which makes this press as old as a stray one.
    // What lets its click pass is the spot: the button is still connected and is the target of
    // both press and click.
    rerender(<Page shown />);
    expect(screen.getByRole('dialog')).toBeTruthy();
    pointer(button, 'pointerup', id);
    const { click } = finishTap(button, id);
    expect(click.defaultPrevented).toBe(false);
    expect(presses).toBe(1);
  });

  it('passes clicks without a pointer (keyboard, screen reader, code) and presses that start later, a mouse included', () => {
    render(<MenuOpener openOn="onPointerUp" />);
    const opener = screen.getByTestId('opener');
    const openByLift = (): void => {
      // Stops at the lift without sending a click, so the press stays recorded and its pointer is
      // still awaited when the next event arrives.
      const id = newPointer();
      pointer(opener, 'pointerdown', id);
      pointer(opener, 'pointerup', id);
      expect(screen.getByRole('dialog')).toBeTruthy();
    };
    openByLift();

    // A pointerId of -1 means no pointer, so the click passes without a look at the recorded
    // presses.
    const keyboard = new PointerEvent('click', { pointerId: -1, bubbles: true, cancelable: true });
    act(() => {
      screen.getByRole('menuitem').dispatchEvent(keyboard);
    });
    expect(keyboard.defaultPrevented).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    openByLift();
    // This click carries no pointer id at all, which is handled like -1.
    fireEvent.click(screen.getByRole('menuitem'));
    expect(screen.queryByRole('dialog')).toBeNull();

    openByLift();
    const item = screen.getByRole('menuitem');
    const mouse = 1;
    act(() => {
      // The mouse's pointerdown clears the touch still awaiting its click. Without it the
      // mousedown on the item would be taken for that touch's leftover and dropped.
      item.dispatchEvent(new PointerEvent('pointerdown', { pointerId: mouse, pointerType: 'mouse', bubbles: true }));
      item.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      item.dispatchEvent(new PointerEvent('pointerup', { pointerId: mouse, pointerType: 'mouse', bubbles: true }));
      item.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      item.dispatchEvent(new PointerEvent('click', { pointerId: mouse, bubbles: true }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
