import { useEffect, useState, type PointerEvent } from 'react';
import { ScaleRecognizer, type ScaleCallbacks, type ScaleOptions } from './ScaleRecognizer';
import { pointerSample } from './usePointerDrag';

/**
 * Pointer-event handlers that feed a `ScaleRecognizer` from an element; spread them on an element
 * with `touch-action: none`. Each pointer is captured so the gesture continues outside the element.
 */
export interface ScaleGestureHandlers {
  readonly onPointerDown: (event: PointerEvent<Element>) => void;
  readonly onPointerMove: (event: PointerEvent<Element>) => void;
  readonly onPointerUp: (event: PointerEvent<Element>) => void;
  readonly onPointerCancel: (event: PointerEvent<Element>) => void;
}

function bind(recognizer: ScaleRecognizer): ScaleGestureHandlers {
  return {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      recognizer.down(pointerSample(event));
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // already released; its up or cancel still arrives
      }
    },
    onPointerMove: (event) => recognizer.move(pointerSample(event)),
    onPointerUp: (event) => recognizer.up(pointerSample(event)),
    onPointerCancel: (event) => recognizer.cancel(event.pointerId),
  };
}

export function useScaleGesture(callbacks: ScaleCallbacks, options: ScaleOptions = {}): ScaleGestureHandlers {
  const [recognizer] = useState(() => new ScaleRecognizer());
  const [handlers] = useState(() => bind(recognizer));
  useEffect(() => {
    recognizer.configure(callbacks, options);
  });
  return handlers;
}
