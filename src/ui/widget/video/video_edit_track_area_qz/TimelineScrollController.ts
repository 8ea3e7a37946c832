import { BehaviorSubject, Subject, type Subscription } from 'rxjs';

/**
 * One layer's scroll position. The timeline's three layers are not native scroll views (nothing
 * native keeps three layers locked together): each draws its content at this offset, and the
 * track area moves all of them at once.
 */
export class _TimelineScrollPosition {
  readonly offset = new BehaviorSubject<number>(0);
  /** How far the layer's content reaches past its viewport. */
  maxScrollExtent = 0;

  get pixels(): number {
    return this.offset.value;
  }

  setMaxScrollExtent(extent: number): void {
    this.maxScrollExtent = Math.max(0, extent);
  }

  jumpTo(pixels: number): void {
    if (pixels !== this.offset.value) this.offset.next(pixels);
  }

  /** Sets the offset as given, past the ends too, as a trim that shortens the timeline needs for a moment. */
  forcePixels(pixels: number): void {
    this.jumpTo(pixels);
  }

  /** Puts the position at rest; offsets here never animate, so there is nothing running to stop. */
  goIdle(): void {}
}

/** The controller of one layer; the layer attaches its position while it is shown. */
export class _TimelineScrollController {
  readonly positions = new Set<_TimelineScrollPosition>();
  /** Every offset an attached position takes. */
  readonly changes = new Subject<number>();
  private readonly watching = new Map<_TimelineScrollPosition, Subscription>();

  createPosition(): _TimelineScrollPosition {
    return new _TimelineScrollPosition();
  }

  attach(position: _TimelineScrollPosition): void {
    if (this.positions.has(position)) return;
    this.positions.add(position);
    this.watching.set(position, position.offset.subscribe((pixels) => this.changes.next(pixels)));
  }

  detach(position: _TimelineScrollPosition): void {
    this.positions.delete(position);
    this.watching.get(position)?.unsubscribe();
    this.watching.delete(position);
  }

  dispose(): void {
    for (const position of [...this.positions]) this.detach(position);
    this.changes.complete();
  }

  get hasClients(): boolean {
    return this.positions.size > 0;
  }

  /** The offset of the first attached position, or null without one. */
  get offset(): number | null {
    for (const position of this.positions) return position.pixels;
    return null;
  }

  get maxScrollExtent(): number | null {
    let extent: number | null = null;
    for (const position of this.positions) extent = extent === null ? position.maxScrollExtent : Math.min(extent, position.maxScrollExtent);
    return extent;
  }
}

/**
 * Moves every layer to one offset: clamped into the smallest extent among the attached layers, so
 * the layers never part; after a trim, forced as given on every position.
 */
export function _jumpAllControllers(controllers: readonly _TimelineScrollController[], offset: number, { afterTrim = false }: { readonly afterTrim?: boolean } = {}): void {
  if (afterTrim) {
    for (const controller of controllers)
      for (const position of controller.positions) {
        position.goIdle();
        position.forcePixels(offset);
      }
    return;
  }
  let extent: number | null = null;
  for (const controller of controllers) {
    const own = controller.maxScrollExtent;
    if (own !== null) extent = extent === null ? own : Math.min(extent, own);
  }
  const target = extent === null ? offset : Math.min(Math.max(offset, 0), extent);
  for (const controller of controllers) for (const position of controller.positions) position.jumpTo(target);
}
