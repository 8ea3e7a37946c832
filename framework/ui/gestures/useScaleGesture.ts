import { useEffect, useRef, useState, type PointerEvent } from 'react';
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

export function useScaleGesture(callbacks: ScaleCallbacks, options: ScaleOptions = {}): ScaleGestureHandlers {
  const latest = useRef({ callbacks, options });
  useEffect(() => {
    latest.current = { callbacks, options };
  });
  const [handlers] = useState<ScaleGestureHandlers>(() => {
    const recognizer = new ScaleRecognizer(
      () => latest.current.callbacks,
      () => latest.current.options,
    );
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
  });
  return handlers;
}
