import { useEffect, useState, type MouseEvent, type PointerEvent } from 'react';
import { claimPointer, isClaimedByOther, releasePointer } from './pointerClaims';
import { PointerDragTracker, type PointerDragCallbacks, type PointerDragOptions, type PointerSample } from './PointerDragTracker';

/**
 * Pointer-event handlers that make an element draggable by one pointer at a time. Spread the
 * result on the element and give it a `touch-action` that leaves the tracked axis to the app
 * (`none`, or `pan-y` for a horizontal drag inside a vertical scroll). Once the drag starts the
 * element captures its pointer, so the drag continues outside it (capturing earlier would send a
 * plain tap's click to the element instead of the button inside it); a click that ends a drag is
 * swallowed.
 */
export interface PointerDragHandlers {
  readonly onPointerDown: (event: PointerEvent<Element>) => void;
  readonly onPointerMove: (event: PointerEvent<Element>) => void;
  readonly onPointerUp: (event: PointerEvent<Element>) => void;
  readonly onPointerCancel: (event: PointerEvent<Element>) => void;
  readonly onClickCapture: (event: MouseEvent<Element>) => void;
}

export function pointerSample(event: { pointerId: number; clientX: number; clientY: number; timeStamp: number }): PointerSample {
  return { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timeMs: event.timeStamp };
}

/** The handlers of one draggable element, around its tracker. */
export class PointerDragBinding {
  readonly tracker = new PointerDragTracker();
  private swallowClick = false;

  configure(callbacks: PointerDragCallbacks, options: PointerDragOptions): void {
    this.tracker.callbacks = callbacks;
    this.tracker.options = options;
  }

  readonly handlers: PointerDragHandlers = {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      this.swallowClick = false;
      this.tracker.down(pointerSample(event));
    },
    onPointerMove: (event) => {
      if (isClaimedByOther(event.pointerId, this)) {
        // A gesture inside this element took the pointer first.
        this.tracker.cancel(event.pointerId);
        return;
      }
      if (!this.tracker.move(pointerSample(event)) || this.swallowClick) return;
      claimPointer(event.pointerId, this);
      this.swallowClick = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // the pointer is already gone; its up or cancel still ends the drag
      }
    },
    onPointerUp: (event) => {
      releasePointer(event.pointerId, this);
      this.tracker.up(pointerSample(event));
    },
    onPointerCancel: (event) => {
      releasePointer(event.pointerId, this);
      this.tracker.cancel(event.pointerId);
    },
    onClickCapture: (event) => {
      if (!this.swallowClick) return;
      this.swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

export function usePointerDrag(callbacks: PointerDragCallbacks, options: PointerDragOptions = {}): PointerDragHandlers {
  const [binding] = useState(() => new PointerDragBinding());
  useEffect(() => {
    binding.configure(callbacks, options);
  });
  return binding.handlers;
}
