/**
 * Turns frames that arrive at their own times (a camera's 20 fps, a jittering capture, clips one
 * after another) into a video of one constant frame step: output frame n is shown at n / `rate`
 * seconds and holds the newest source frame whose time has come, so a slower source has its
 * frames repeated for the span each covers, a faster one has the frames that no slot reaches left
 * out, and no frame is ever shown before its time. The last source frame is always shown, if need
 * be in one slot past the end it was asked to fill to.
 */
export class ConstantRateFrames<T> {
  /** The next output slot to fill. */
  private next = 0;
  private held: { frame: T; shown: boolean } | null = null;

  constructor(
    readonly rate: number,
    /** Encodes `frame` as output frame `slot`; the frame stays the caller's (it may come again). */
    private readonly emit: (frame: T, slot: number) => Promise<void>,
    /** Lets go of a frame that will not be emitted again. */
    private readonly release: (frame: T) => void,
  ) {}

  /** Output frames filled so far. */
  get slots(): number {
    return this.next;
  }

  /** The first slot at or after `ms`; a frame a timescale's rounding puts a hair past a slot still takes it. */
  slotAt(ms: number): number {
    return Math.max(0, Math.ceil((ms * this.rate) / 1000 - 1e-3));
  }

  /**
   * A source frame that is shown from `ms` on the output's timeline. The frame held until now fills
   * the slots before it; the very first frame also fills the slots before its own time, as nothing
   * else could.
   */
  async add(frame: T, ms: number): Promise<void> {
    const first = this.slotAt(ms);
    if (this.held === null) {
      this.held = { frame, shown: false };
      await this.fillTo(first);
      return;
    }
    try {
      await this.fillTo(first);
    } catch (error) {
      this.release(frame);
      throw error;
    }
    // A frame no slot reached (a source faster than the output) is left out here.
    this.release(this.held.frame);
    this.held = { frame, shown: false };
  }

  /** Fills the slots before `ms` with the frame held. */
  async fillUntil(ms: number): Promise<void> {
    await this.fillTo(this.slotAt(ms));
  }

  /** Shows the held frame once more when no slot showed it yet (the last source frame is kept), and lets it go. */
  async finish(): Promise<void> {
    const held = this.held;
    if (held === null) return;
    if (!held.shown) await this.fillTo(this.next + 1);
    this.held = null;
    this.release(held.frame);
  }

  /** Lets go of the held frame without showing it (a failed or cancelled export). */
  drop(): void {
    if (this.held !== null) this.release(this.held.frame);
    this.held = null;
  }

  private async fillTo(end: number): Promise<void> {
    const held = this.held;
    if (held === null) return;
    for (; this.next < end; this.next++) {
      await this.emit(held.frame, this.next);
      held.shown = true;
    }
  }
}
