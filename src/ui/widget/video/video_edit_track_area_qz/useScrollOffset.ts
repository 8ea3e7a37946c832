import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { _TimelineScrollController } from './TimelineScrollController';

/**
 * Attaches a layer's position to its controller while the layer is shown, with its scroll extent,
 * and gives the position's offsets.
 */
export function useAttachedScrollPosition(controller: _TimelineScrollController, maxScrollExtent: number): BehaviorSubject<number> {
  const [position] = useState(() => controller.createPosition());
  useEffect(() => position.setMaxScrollExtent(maxScrollExtent), [position, maxScrollExtent]);
  useEffect(() => {
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, position]);
  return position.offset;
}

/**
 * Gives `select` of a layer's offset and renders again only when that changes, not on every move.
 * The component reads the offset itself (`offsets.value`) when it renders.
 */
export function useScrollSelect<T extends string | number>(offsets: BehaviorSubject<number>, select: (offset: number) => T): T {
  const latest = useRef(select);
  const [selected, setSelected] = useState(() => select(offsets.value));
  useLayoutEffect(() => {
    latest.current = select;
  });
  useLayoutEffect(() => {
    const subscription = offsets.subscribe((offset) => setSelected(latest.current(offset)));
    return () => subscription.unsubscribe();
  }, [offsets]);
  return selected;
}

/**
 * Moves a layer's content with the scroll without React: each offset is written straight to the
 * transform of the element given the returned ref, so a scroll frame costs the layer no rendering
 * and no layout.
 */
export function useScrollFollower<E extends HTMLElement>(offsets: BehaviorSubject<number>, translateX: (offset: number) => number): RefObject<E | null> {
  const moving = useRef<E>(null);
  const latest = useRef(translateX);
  // A new translation (another screen width) or a newly shown element takes the current offset at once.
  useLayoutEffect(() => {
    latest.current = translateX;
    placeAt(moving.current, translateX(offsets.value));
  });
  useLayoutEffect(() => {
    const subscription = offsets.subscribe((offset) => placeAt(moving.current, latest.current(offset)));
    return () => subscription.unsubscribe();
  }, [offsets]);
  return moving;
}

function placeAt(element: HTMLElement | null, x: number): void {
  if (element !== null) element.style.transform = `translateX(${x}px)`;
}
