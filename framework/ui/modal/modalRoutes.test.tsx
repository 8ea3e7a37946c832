// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorKey } from '../navigation/NavigatorKey';
import type { NavigatorController } from '../navigation/NavigatorController';
import { useNavigator } from '../navigation/navigatorContext';
import { showDialog } from './showDialog';
import { Slider } from '../controls/Slider';
import { showModalBottomSheet } from './showModalBottomSheet';

// Drives the bottom sheet and the dialog through a real Navigator and checks what their users rely
// on. The tests they share run once per row of `surfaces`, covering focus, Tab cycling, dismissal
// and the result promise; the rest covers height, dragging and opening a sheet without a
// component. Modals are pushed inside `act`, so the DOM can be asserted as soon as it returns.
// Unmounting after each test keeps single-match queries such as `getByRole('dialog')` from finding
// an earlier tree.
afterEach(cleanup);

function mount(): NavigatorController {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      home={() => (
        <button type="button" data-testid="opener">
          open
        </button>
      )}
    />,
  );
  // `render` flushes the mount effects before it returns, so the key already holds its controller
  // here; it is null before mounting and after unmounting.
  return key.currentState!;
}

/**
 * Supplies three focus stops, so that `first` and `last` are the ends of the Tab cycle with a
 * field between them. The first button pops through the navigator from context, which settles the
 * pusher's promise with 'ok'.
 */
function SheetBody() {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => navigator.pop('ok')}>
        first
      </button>
      <input aria-label="middle" />
      <button type="button">last</button>
    </>
  );
}

type Show = (navigator: NavigatorController, dismissible: boolean) => Promise<unknown>;
/**
 * For the sheet one flag drives both the barrier and the drag, so passing false switches off each
 * of these ways to close it. The dialog has no drag to switch off.
 */
const surfaces: [string, Show][] = [
  ['bottom sheet', (navigator, dismissible) => showModalBottomSheet(navigator, { build: () => <SheetBody />, height: 422, barrierDismissible: dismissible, enableDrag: dismissible })],
  ['dialog', (navigator, dismissible) => showDialog(navigator, { build: () => <SheetBody />, barrierDismissible: dismissible })],
];

function open(show: Show, dismissible: boolean) {
  const navigator = mount();
  const opener = screen.getByTestId('opener');
  // The opener must hold the focus before the push, or the later check that the focus returns to
  // it would prove nothing.
  opener.focus();
  // The `!` is needed because the compiler can't tell that `act` runs its callback before
  // returning.
  let result!: Promise<unknown>;
  act(() => {
    result = show(navigator, dismissible);
  });
  return { navigator, opener, result };
}

describe.each(surfaces)('a modal %s', (_, show) => {
  it('is an ARIA modal dialog that takes the focus and hands it back with its result', async () => {
    const { opener, result } = open(show, true);
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // SheetBody marks no element for autofocus, so `useModalFocus` falls back to the surface
    // itself, which can take the focus through its tabIndex of -1.
    expect(document.activeElement).toBe(dialog);
    fireEvent.click(screen.getByText('first'));
    await expect(result).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside itself in both directions', () => {
    open(show, true);
    const first = screen.getByText('first');
    const last = screen.getByText('last');
    last.focus();
    // A dispatched keydown moves no focus by itself, so the jump from `last` to `first` can only
    // come from the modal's document listener.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  // The dismissals are functions because the barrier and the focused surface don't exist until the
  // modal is open. Escape is sent to the focused element and bubbles up to the listener on the
  // document.
  it.each([
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('closes on %s with undefined when dismissible, and ignores it otherwise', async (__, dismiss) => {
    const closable = open(show, true);
    act(dismiss);
    await expect(closable.result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first tree has to go before `open` runs again, since two mounted homes would make
    // `getByTestId('opener')` throw.
    cleanup();

    const fixed = open(show, false);
    act(dismiss);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Two routes are the home page and the modal that refused to close.
    expect(fixed.navigator.routes).toHaveLength(2);
  });
});

describe('a modal bottom sheet', () => {
  it('takes a fixed pixel height or the height of its content', () => {
    const navigator = mount();
    act(() => {
      void showModalBottomSheet(navigator, { build: () => <p>fixed</p>, height: 422 });
    });
    expect(screen.getByRole('dialog').style.height).toBe('422px');
    act(() => {
      void showModalBottomSheet(navigator, { build: () => <p>content</p> });
    });
    // The first sheet is still open beneath, so index 1 is the newer one. Without a height option
    // no inline height is set, which reads back as an empty string.
    expect(screen.getAllByRole('dialog')[1]!.style.height).toBe('');
  });

  // The pointer goes down at y 400 and ends at 460, so a drag on the body gives a dy of 60 and a
  // translate of '0 60px'. On the slider the offset stays 0 and no translate is set. The pointer
  // is never released, so neither closing nor springing back interferes.
  it.each([
    ['follows a downward drag on its own body', false, '0 60px'],
    ['leaves a drag that starts on a slider inside it to the slider', true, ''],
  ])('%s', (_, onSlider, translate) => {
    const navigator = mount();
    act(() => {
      void showModalBottomSheet(navigator, {
        height: 300,
        build: () => (
          <>
            <p>body</p>
            <Slider value={5} min={0} max={10} onChange={() => undefined} ariaLabel="Level" />
          </>
        ),
      });
    });
    const target = onSlider ? screen.getByRole('slider') : screen.getByText('body');
    fireEvent.pointerDown(target, { pointerId: 7, clientX: 50, clientY: 400 });
    fireEvent.pointerMove(target, { pointerId: 7, clientX: 50, clientY: 430 });
    fireEvent.pointerMove(target, { pointerId: 7, clientX: 50, clientY: 460 });
    expect(screen.getByRole('dialog').style.translate).toBe(translate);
  });

  it('opens from plain code through the root handle and resolves', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => null} />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      const navigator = key.currentState;
      // Besides failing early, the check narrows the nullable `currentState` for the call below.
      if (navigator === null) throw new Error('no navigator');
      result = showModalBottomSheet<boolean>(navigator, { build: () => <p>from code</p> });
    });
    expect(screen.getByText('from code')).toBeTruthy();
    act(() => {
      key.currentState?.pop(true);
    });
    await expect(result).resolves.toBe(true);
  });
});
