// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorKey } from '../navigation/NavigatorKey';
import { showModalBottomSheet } from '../modal/showModalBottomSheet';
import { OverlayHost } from '../overlay/OverlayHost';
import { Dropdown } from './Dropdown';

// Unmounts what each test rendered, so the role queries of the next one find a single button and
// listbox.
afterEach(cleanup);

const items = [
  { value: 'built-in', label: 'Built-in' },
  { value: 'usb', label: 'USB' },
  { value: 'bt', label: 'Bluetooth', disabled: true },
];

describe('Dropdown', () => {
  // The parent keeps passing "built-in" because onChange is only a mock, so this checks the
  // reported value and not a changed face.
  it('opens on the chosen item, moves with the arrows and chooses with Enter, handing the focus back', () => {
    const onChange = vi.fn();
    render(<Dropdown items={items} value="built-in" onChange={onChange} ariaLabel="Microphone" />);
    const button = screen.getByRole('button', { name: 'Microphone' });
    expect(button.textContent).toContain('Built-in');
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'Built-in' }));
    // The key is fired on the listbox and not on the focused option. That works because the menu's
    // key handler finds its position from document.activeElement: Built-in at index 0, then USB at
    // index 1.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('usb');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('ignores a disabled item and closes on a press outside', () => {
    const onChange = vi.fn();
    // The chosen item is USB, so a click on Bluetooth would be a real change and only its disabled
    // flag can keep onChange silent.
    render(<Dropdown items={items} value="usb" onChange={onChange} ariaLabel="Microphone" />);
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    fireEvent.click(screen.getByRole('option', { name: 'Bluetooth' }));
    expect(onChange).not.toHaveBeenCalled();
    // The body lies outside both the button and the menu, and the listener sits on the document,
    // so this press counts as outside.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes on Escape without closing the sheet it sits in', () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => null} />);
    // act flushes the state updates made by opening the sheet, so the Dropdown inside it is
    // mounted before it is queried.
    act(() => {
      void showModalBottomSheet(key.currentState!, { build: () => <Dropdown items={items} value="usb" onChange={() => undefined} ariaLabel="Microphone" /> });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The dialog is still there because the menu's key handler stops the Escape it has used.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('Dropdown menu placement', () => {
  it('opens its menu in the overlay layer, outside a transformed ancestor', () => {
    // The host is a sibling of the transformed strip. A menu rendered in place would be inside the
    // strip and fail the first check below.
    render(
      <>
        <div data-testid="strip" style={{ transform: 'translateX(-100%)' }}>
          <Dropdown items={items} value="usb" onChange={() => undefined} ariaLabel="Microphone" />
        </div>
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    const menu = screen.getByRole('listbox');
    expect(screen.getByTestId('strip').contains(menu)).toBe(false);
    expect(menu.closest('[data-overlay-host="root"]')).not.toBeNull();
  });
});
