/**
 * The usual keyboard of a menu or a listbox, for lists whose items are focusable elements: the
 * arrows move to the next or previous item (wrapping), Home and End to the first and last, and
 * typed letters to the next item whose text starts with them (letters typed within half a
 * second add up). Enter, Space and Escape stay with the owner.
 */
const TYPE_AHEAD_MS = 500;

export class ListKeyboard {
  private typed = '';
  private typedAt = 0;

  constructor(private readonly itemSelector: string) {}

  /** Handles the key when it moves the focus; true when it did (the owner then prevents the default). */
  handle(event: KeyboardEvent | { readonly key: string; readonly ctrlKey: boolean; readonly metaKey: boolean; readonly altKey: boolean }, container: HTMLElement | null): boolean {
    if (container === null) return false;
    const items = [...container.querySelectorAll<HTMLElement>(this.itemSelector)].filter((item) => item.getAttribute('aria-disabled') !== 'true');
    if (items.length === 0) return false;
    const current = items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement));
    const focusAt = (index: number): true => {
      const item = items[(index + items.length) % items.length]!;
      item.focus();
      item.scrollIntoView?.({ block: 'nearest' });
      return true;
    };
    switch (event.key) {
      case 'ArrowDown':
        return focusAt(current < 0 ? 0 : current + 1);
      case 'ArrowUp':
        return focusAt(current < 0 ? items.length - 1 : current - 1);
      case 'Home':
        return focusAt(0);
      case 'End':
        return focusAt(items.length - 1);
      default:
        break;
    }
    if (event.key.length !== 1 || event.key === ' ' || event.ctrlKey || event.metaKey || event.altKey) return false;
    const now = Date.now();
    this.typed = now - this.typedAt > TYPE_AHEAD_MS ? event.key : this.typed + event.key;
    this.typedAt = now;
    const wanted = this.typed.toLocaleLowerCase();
    // A repeated single letter walks through the items that start with it.
    const from = this.typed.length === 1 ? current + 1 : Math.max(current, 0);
    for (let step = 0; step < items.length; step++) {
      const index = (from + step) % items.length;
      const text = (items[index]!.getAttribute('aria-label') ?? items[index]!.textContent ?? '').trim().toLocaleLowerCase();
      if (text.startsWith(wanted)) return focusAt(index);
    }
    return true;
  }
}
