import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { watchDevicePixelRatio } from './watchDevicePixelRatio';

/**
 * A canvas whose picture stays sharp: its backing store is its CSS size times the device pixel
 * ratio, and it is painted again when either changes or the painter does. The painter draws in CSS
 * pixels. Painted layers are decoration for screen readers (aria-hidden); put the meaning on an
 * accessible element next to it.
 */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export type Painter = (context: CanvasRenderingContext2D, size: CanvasSize) => void;

export interface PaintedCanvasProps {
  /** Give a new function (or a new memoised one) to repaint. */
  readonly painter: Painter;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface BackingSize {
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

export function backingStoreSize(cssWidth: number, cssHeight: number, ratio: number): { width: number; height: number } {
  return { width: Math.round(cssWidth * ratio), height: Math.round(cssHeight * ratio) };
}

export function PaintedCanvas({ painter, className, style }: PaintedCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef<BackingSize | null>(null);
  const painterRef = useRef(painter);

  const paint = useCallback(() => {
    const element = canvas.current;
    const measured = size.current;
    if (element === null || measured === null) return;
    if (element.width !== measured.pixelWidth) element.width = measured.pixelWidth;
    if (element.height !== measured.pixelHeight) element.height = measured.pixelHeight;
    const context = element.getContext('2d');
    if (context === null || measured.cssWidth === 0 || measured.cssHeight === 0) return;
    context.setTransform(measured.pixelWidth / measured.cssWidth, 0, 0, measured.pixelHeight / measured.cssHeight, 0, 0);
    context.clearRect(0, 0, measured.cssWidth, measured.cssHeight);
    painterRef.current(context, { width: measured.cssWidth, height: measured.cssHeight });
  }, []);

  const measureFromLayout = useCallback(() => {
    const element = canvas.current;
    if (element === null) return;
    const cssWidth = element.clientWidth;
    const cssHeight = element.clientHeight;
    const pixels = backingStoreSize(cssWidth, cssHeight, window.devicePixelRatio || 1);
    size.current = { cssWidth, cssHeight, pixelWidth: pixels.width, pixelHeight: pixels.height };
  }, []);

  useLayoutEffect(() => {
    painterRef.current = painter;
    if (size.current === null) measureFromLayout();
    paint();
  }, [painter, paint, measureFromLayout]);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const stopWatching = watchDevicePixelRatio(() => {
      measureFromLayout();
      paint();
    });
    if (typeof ResizeObserver === 'undefined') return stopWatching;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentBoxSize[0];
      if (box === undefined) {
        measureFromLayout();
      } else {
        // CSS size × ratio, not the observer's device-pixel box: under an emulated ratio the
        // latter reports the real screen's pixels and the picture would be scaled up, blurred.
        const pixels = backingStoreSize(box.inlineSize, box.blockSize, window.devicePixelRatio || 1);
        size.current = { cssWidth: box.inlineSize, cssHeight: box.blockSize, pixelWidth: pixels.width, pixelHeight: pixels.height };
      }
      paint();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopWatching();
    };
  }, [paint, measureFromLayout]);

  return <canvas ref={canvas} aria-hidden="true" className={className} style={{ display: 'block', ...style }} />;
}
