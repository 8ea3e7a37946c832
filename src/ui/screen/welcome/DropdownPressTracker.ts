/**
 * Press and release of the country button, from raw pointer events: only the pointer that
 * pressed last counts, leaving the button ends the press for good (coming back does not revive
 * it), and a release opens the menu only inside the button of a press that never left it.
 */
export class DropdownPressTracker {
  private pointerId: number | undefined;
  private pressing = false;
  private movedOut = false;

  /** `onPressedChange` drives the press highlight. */
  constructor(private readonly onPressedChange: (pressed: boolean) => void) {}

  down(pointerId: number): void {
    this.pointerId = pointerId;
    this.pressing = true;
    this.movedOut = false;
    this.onPressedChange(true);
  }

  move(pointerId: number, inside: boolean): void {
    if (pointerId !== this.pointerId || !this.pressing) return;
    if (!inside && !this.movedOut) {
      this.movedOut = true;
      this.onPressedChange(false);
    }
  }

  /** True when the release counts and the menu is to open. */
  up(pointerId: number, inside: boolean): boolean {
    if (pointerId !== this.pointerId) return false;
    const counts = inside && this.pressing && !this.movedOut;
    this.reset();
    return counts;
  }

  cancel(pointerId: number): void {
    if (pointerId === this.pointerId) this.reset();
  }

  private reset(): void {
    this.pointerId = undefined;
    this.pressing = false;
    this.movedOut = false;
    this.onPressedChange(false);
  }
}

/** Inside a laid-out box in its own coordinates; without a box every position is outside. */
export function insideBox(box: { readonly left: number; readonly top: number; readonly width: number; readonly height: number } | null, x: number, y: number): boolean {
  if (box === null) return false;
  const dx = x - box.left;
  const dy = y - box.top;
  return dx >= 0 && dx <= box.width && dy >= 0 && dy <= box.height;
}
