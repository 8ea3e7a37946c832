/** The toolkit's touch slop: a pointer that moves further is a drag, not a tap. */
export const TAP_SLOP_PX = 8;

/**
 * Tells a tap from a drag for one pointer at a time: down, then up within the slop, is a tap; a
 * move past the slop or a second pointer cancels it. Each call says what happened, so the caller
 * runs its own handlers with its latest state. Positions are the caller's local ones.
 */
export class TapTracker {
  private pointerId: number | null = null;
  private downX = 0;
  private downY = 0;

  /** True when this is a tap-down; a pointer that lands while another is tracked cancels that tap. */
  down(pointerId: number, x: number, y: number): { readonly tapDown: boolean; readonly cancelled: boolean } {
    if (this.pointerId !== null) return { tapDown: false, cancelled: this.cancel() };
    this.pointerId = pointerId;
    this.downX = x;
    this.downY = y;
    return { tapDown: true, cancelled: false };
  }

  /** True when the move ends the tap (it became a drag). */
  move(pointerId: number, x: number, y: number): boolean {
    if (pointerId !== this.pointerId) return false;
    if (Math.hypot(x - this.downX, y - this.downY) <= TAP_SLOP_PX) return false;
    return this.cancel();
  }

  /** The tap's down position when this up completes a tap. */
  up(pointerId: number): { readonly x: number; readonly y: number } | null {
    if (pointerId !== this.pointerId) return null;
    this.pointerId = null;
    return { x: this.downX, y: this.downY };
  }

  /** True when a tap was being tracked. */
  cancel(): boolean {
    if (this.pointerId === null) return false;
    this.pointerId = null;
    return true;
  }
}
