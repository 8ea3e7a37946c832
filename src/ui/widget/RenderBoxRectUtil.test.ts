// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { RenderBoxRectUtil } from './RenderBoxRectUtil';

// Emptying the body detaches the elements of the finished test, so none is still connected when
// the next one starts.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * happy-dom does no layout, so a rectangle has to be planted on each element; right and bottom
 * follow from the corner and size.
 */
function box(el: Element, left: number, top: number, width: number, height: number): void {
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
}

describe('RenderBoxRectUtil.getRectForKey', () => {
  it('gives the keyed rectangle relative to the context element', () => {
    const origin = document.body.appendChild(document.createElement('div'));
    const target = origin.appendChild(document.createElement('div'));
    box(origin, 10, 100, 390, 300);
    box(target, 40, 130, 50, 24);
    // 40 − 10 and 130 − 100 both give 30, while the size passes through unchanged.
    expect(RenderBoxRectUtil.getRectForKey({ current: target }, { current: origin })).toEqual({ left: 30, top: 30, width: 50, height: 24 });
    expect(RenderBoxRectUtil.getRectForKey({ current: target }, origin)).toEqual({ left: 30, top: 30, width: 50, height: 24 });
  });

  it('gives none when either element is missing or detached, or the keyed one has no size', () => {
    const origin = document.body.appendChild(document.createElement('div'));
    const target = origin.appendChild(document.createElement('div'));
    box(origin, 0, 0, 390, 300);
    // A width of 0 alone is enough to refuse, although the height is 24.
    box(target, 0, 0, 0, 24);
    expect(RenderBoxRectUtil.getRectForKey({ current: target }, origin)).toBeUndefined();
    // From here the target has a real size, so the refusals below can only come from a null ref or
    // a detached element.
    box(target, 0, 0, 10, 10);
    expect(RenderBoxRectUtil.getRectForKey({ current: null }, origin)).toBeUndefined();
    expect(RenderBoxRectUtil.getRectForKey({ current: target }, { current: null })).toBeUndefined();
    target.remove();
    expect(RenderBoxRectUtil.getRectForKey({ current: target }, origin)).toBeUndefined();
  });
});
