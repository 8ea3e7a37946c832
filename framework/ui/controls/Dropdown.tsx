/*
 * Keeps the open state itself while the owner holds the chosen value: choosing an item reports it
 * through onChange, and the face changes once the owner passes the new value back. Opening renders
 * the list into the overlay, moves the focus to an option and installs listeners for outside
 * presses and window resizes. From then on the DOM focus is the menu's cursor, which the key
 * handler reads back. Options must stay in the order of the items, since focusing and choosing
 * both go by index.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Overlay } from '../overlay/OverlayHost';
import { useAnchoredPlacement } from '../overlay/useAnchoredPlacement';
import './Dropdown.css';

/**
 * A dropdown button: shows the chosen item and opens a menu of the items below it (above it when
 * there is more room there). The menu lives in the overlay layer and follows the button's
 * on-screen box, so transformed ancestors (a pager, a sliding sheet) cannot push it off-screen. Fully styleable: the button face, each item and the menu can be
 * rendered by the owner. Keyboard: arrows open and move, Enter or Space choose, Escape or Tab close;
 * a press outside closes. ARIA: a button with a listbox popup.
 */
export interface DropdownItem<T> {
  readonly value: T;
  readonly label: ReactNode;
  /**
   * A disabled item can still take the focus; only choosing it is refused.
   */
  readonly disabled?: boolean;
}

export interface DropdownProps<T> {
  readonly items: readonly DropdownItem<T>[];
  /** The chosen value, compared with Object.is. */
  readonly value: T | undefined;
  /**
   * Called only when the picked value differs from the current one; picking the chosen item again
   * just closes the menu.
   */
  readonly onChange: (value: T) => void;
  /**
   * Receives undefined when no item matches the value, so a custom face has to handle that case.
   */
  readonly renderSelected?: (item: DropdownItem<T> | undefined) => ReactNode;
  readonly renderItem?: (item: DropdownItem<T>, selected: boolean) => ReactNode;
  readonly placeholder?: ReactNode;
  /** Drawn after the face; default a small chevron, null for none. */
  readonly icon?: ReactNode | null;
  /**
   * Names both the button and its listbox.
   */
  readonly ariaLabel?: string;
  readonly disabled?: boolean;
  readonly menuMaxHeight?: number;
  readonly menuColor?: string;
  readonly className?: string;
  readonly menuClassName?: string;
  /**
   * Reports changes only; it is not called for the initial closed state.
   */
  readonly onOpenChange?: (open: boolean) => void;
}

const MENU_MARGIN = 8;

const Chevron = () => (
  <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
    <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.5" />
  </svg>
);

export function Dropdown<T>(props: DropdownProps<T>) {
  const { items, value, onChange, disabled = false, menuMaxHeight = 320 } = props;
  const [open, setOpenState] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const root = useRef<HTMLSpanElement>(null);
  const listId = useId();
  // Placement can be null while the menu is already mounted. The menu is then drawn at opacity 0,
  // which hides it but, unlike display: none, still lets an option take the focus.
  const placement = useAnchoredPlacement(button, menu, open, { maxHeight: menuMaxHeight, margin: MENU_MARGIN, minRoom: 160 });
  // No match gives -1, so selected is undefined and the face falls back to the placeholder. With
  // duplicate values the first one wins.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, value));
  const selected = items[selectedIndex];
  // Holds the newest callback, so the listeners below need not be reinstalled when the owner
  // passes a new function on each render.
  const onOpenChange = useRef(props.onOpenChange);
  useEffect(() => {
    onOpenChange.current = props.onOpenChange;
  });

  const setOpen = (next: boolean): void => {
    // Keeps onOpenChange to real changes: an arrow key on the button of an open menu reports
    // nothing.
    if (next === open) return;
    setOpenState(next);
    onOpenChange.current?.(next);
  };
  const close = (refocus: boolean): void => {
    setOpen(false);
    // Closing removes the focused option from the page, so the focus is handed to the button to
    // keep the keyboard user's place.
    if (refocus) button.current?.focus();
  };

  // Runs before paint once the list is in the DOM, and again if the chosen index changes while the
  // menu is open. With nothing chosen, -1 becomes 0 and the first option gets the focus.
  useLayoutEffect(() => {
    if (!open) return;
    const options = menu.current?.querySelectorAll<HTMLElement>('[role="option"]');
    options?.[Math.max(0, selectedIndex)]?.focus();
  }, [open, selectedIndex]);

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: Event): void => {
      // The menu is rendered in the overlay, outside root, so both have to be checked. Presses on
      // the button count as inside: otherwise the press would close the menu and the click that
      // follows would open it again.
      if (event.target instanceof Node && (root.current?.contains(event.target) === true || menu.current?.contains(event.target) === true)) return;
      setOpenState(false);
      onOpenChange.current?.(false);
    };
    const onResize = (): void => {
      setOpenState(false);
      onOpenChange.current?.(false);
    };
    // Listening in the capture phase sees the press even when an element further down stops its
    // propagation.
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  const choose = (item: DropdownItem<T>): void => {
    if (item.disabled === true) return;
    // The menu closes before the owner hears of the choice, so onOpenChange(false) comes before
    // onChange.
    close(true);
    if (!Object.is(item.value, value)) onChange(item.value);
  };

  const onButtonKeyDown = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Stops the arrow key from scrolling the page. Enter and Space need no case here, as a
      // native button turns them into a click.
      event.preventDefault();
      setOpen(true);
    }
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLUListElement>): void => {
    const options = [...(menu.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    // Gives -1 when no option has the focus; ArrowDown then goes to the first option and Enter
    // finds no item to choose.
    const current = options.findIndex((option) => option === document.activeElement);
    // Clamps instead of wrapping: with three options, ArrowDown on index 2 asks for 3 and stays on
    // 2.
    const focusAt = (index: number): void => options[Math.max(0, Math.min(options.length - 1, index))]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        focusAt(current + 1);
        break;
      case 'ArrowUp':
        focusAt(current - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(options.length - 1);
        break;
      case 'Enter':
      case ' ': {
        const item = items[current];
        if (item !== undefined) choose(item);
        break;
      }
      case 'Escape':
      case 'Tab':
        // Tab returns to the button and stays there, because the default move to the next control
        // is prevented below.
        close(true);
        break;
      default:
        // Returning here leaves keys the menu does not use with their default action and lets them
        // bubble.
        return;
    }
    event.preventDefault();
    // Keeps a key the menu has used from ancestors' handlers, so Escape closes the menu without
    // also closing a sheet around it.
    event.stopPropagation();
  };

  return (
    <span ref={root} className={props.className === undefined ? 'ui-dropdown' : `ui-dropdown ${props.className}`}>
      <button
        ref={button}
        type="button"
        className="ui-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={props.ariaLabel}
        disabled={disabled}
        onClick={() => setOpen(!open)}
        onKeyDown={onButtonKeyDown}
      >
        <span className="ui-dropdown__face">{props.renderSelected ? props.renderSelected(selected) : (selected?.label ?? props.placeholder)}</span>
        {props.icon === null ? null : <span className="ui-dropdown__icon">{props.icon ?? <Chevron />}</span>}
      </button>
      {!open ? null : (
        <Overlay>
          <ul
            ref={menu}
            id={listId}
            role="listbox"
            aria-label={props.ariaLabel}
            className={props.menuClassName === undefined ? 'ui-dropdown__menu' : `ui-dropdown__menu ${props.menuClassName}`}
            style={{
              ...(placement === null ? { opacity: 0, left: 0, top: 0 } : { left: placement.left, top: placement.top, maxHeight: placement.maxHeight }),
              ...(placement === null ? {} : { minWidth: placement.anchorWidth }),
              ...(props.menuColor === undefined ? {} : { background: props.menuColor }),
            }}
            onKeyDown={onMenuKeyDown}
          >
            {items.map((item, index) => {
              const isSelected = index === selectedIndex;
              return (
                <li
                  key={index}
                  role="option"
                  tabIndex={-1}
                  aria-selected={isSelected}
                  aria-disabled={item.disabled === true || undefined}
                  className="ui-dropdown__item"
                  onClick={() => choose(item)}
                >
                  {props.renderItem ? props.renderItem(item, isSelected) : item.label}
                </li>
              );
            })}
          </ul>
        </Overlay>
      )}
    </span>
  );
}
