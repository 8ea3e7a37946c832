/**
 * The record button's animation position, 0 to 1 along the morph from the record disc to the
 * stop square and back. Steps run on timers (not animation frames) so that a page whose clock is
 * driven by a test, or a tab in the background, still reaches the end and settles the promise.
 */
export class ShutterAnimation {
  private _value = 0;
  private readonly listeners = new Set<(value: number) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finish: (() => void) | undefined;

  /** Frames are drawn at this pace while a run is under way. */
  static readonly FRAME_MS = 16;

  get value(): number {
    return this._value;
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the position at once; a run under way ends where it is. */
  jumpTo(value: number): void {
    this.stop();
    this.set(value);
  }

  /** Moves linearly from the current position to `target` in `durationMs`; settles at the end or when stopped. */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this._value;
    const start = Date.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        this.set(from + (target - from) * t);
        if (t >= 1) {
          this.timer = undefined;
          this.settle();
          return;
        }
        // The last step lands on the end, so a run takes its duration and not up to a frame more.
        this.timer = setTimeout(step, Math.min(ShutterAnimation.FRAME_MS, Math.max(0, start + durationMs - Date.now())));
      };
      step();
    });
  }

  /** Ends a run under way where it is, settling its promise. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.settle();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private settle(): void {
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  private set(value: number): void {
    this._value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Where the start's morph begins and ends, and where the stop's begins. */
export const SHUTTER_FORWARD_FROM = 30 / 67;
export const SHUTTER_FORWARD_TO = 37 / 67;
export const SHUTTER_FORWARD_MS = 233;
export const SHUTTER_REVERSE_FROM = 61 / 67;
export const SHUTTER_REVERSE_MS = 200;

/**
 * How far the face has turned from the disc (0) into the square (1) at an animation position: the
 * start's stretch closes the disc into the square, the square holds, and the stop's stretch opens
 * it back into the disc.
 */
export function shutterSquareness(position: number): number {
  const clamp = (v: number): number => Math.max(0, Math.min(1, v));
  if (position >= SHUTTER_REVERSE_FROM) return 1 - clamp((position - SHUTTER_REVERSE_FROM) / (1 - SHUTTER_REVERSE_FROM));
  return clamp((position - SHUTTER_FORWARD_FROM) / (SHUTTER_FORWARD_TO - SHUTTER_FORWARD_FROM));
}
