import { animate, type AnimationHandle } from '../animation/animate';
import { easeOut, type Curve } from '../animation/curves';

/**
 * The position of a pager, usable from plain code: `page` is the page it rests on or is heading
 * for, `position` the fractional page shown right now (1.5 = halfway between the second and third).
 * Page-change listeners hear each new `page` once.
 */
export interface PageAnimation {
  readonly durationMs?: number;
  readonly curve?: Curve;
}

export const PAGE_SNAP_MS = 300;

export class PagerController {
  private current: number;
  private shown: number;
  private count = 1;
  private animation: AnimationHandle | null = null;
  private readonly positionListeners = new Set<() => void>();
  private readonly pageListeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.current = Math.max(0, Math.trunc(initialPage));
    this.shown = this.current;
  }

  get page(): number {
    return this.current;
  }

  get position(): number {
    return this.shown;
  }

  get pageCount(): number {
    return this.count;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.positionListeners.add(listener);
    return () => {
      this.positionListeners.delete(listener);
    };
  };

  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => {
      this.pageListeners.delete(listener);
    };
  }

  /** Set by the pager view; pages beyond it are clamped. */
  setPageCount(count: number): void {
    this.count = Math.max(1, count);
    if (this.current > this.count - 1) this.jumpTo(this.count - 1);
  }

  animateTo(page: number, { durationMs = PAGE_SNAP_MS, curve = easeOut }: PageAnimation = {}): void {
    const target = this.clamp(page);
    this.stopAnimation();
    this.setPage(target);
    const from = this.shown;
    if (from === target) return;
    this.animation = animate({
      durationMs,
      curve,
      onUpdate: (p) => this.setPosition(from + (target - from) * p),
      onDone: () => {
        this.animation = null;
      },
    });
  }

  jumpTo(page: number): void {
    const target = this.clamp(page);
    this.stopAnimation();
    this.setPage(target);
    this.setPosition(target);
  }

  /** Moves the shown position without settling (a finger on the pager). */
  dragTo(position: number): void {
    this.stopAnimation();
    this.setPosition(Math.max(0, Math.min(this.count - 1, position)));
  }

  stopAnimation(): void {
    this.animation?.stop();
    this.animation = null;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.count - 1, Math.round(page)));
  }

  private setPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.pageListeners]) listener(page);
  }

  private setPosition(position: number): void {
    if (position === this.shown) return;
    this.shown = position;
    for (const listener of [...this.positionListeners]) listener();
  }
}
