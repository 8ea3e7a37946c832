import type { RefObject } from 'react';

/**
 * Where a control sits relative to another one, so an overlay can place a pop-up next to the
 * button that opened it. A control is named by a ref to its element (the "key"); the result is
 * in the coordinates of the context's element.
 */
export interface WidgetRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type ElementKey = RefObject<Element | null>;

export class RenderBoxRectUtil {
  private constructor() {}

  /** None when either element is not on screen, or the keyed one has no size yet. */
  static getRectForKey(key: ElementKey, context: ElementKey | Element): WidgetRect | undefined {
    const target = key.current;
    const origin = context instanceof Element ? context : context.current;
    if (target === null || origin === null || !target.isConnected || !origin.isConnected) return undefined;
    const box = target.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return undefined;
    const base = origin.getBoundingClientRect();
    return { left: box.left - base.left, top: box.top - base.top, width: box.width, height: box.height };
  }
}
