import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Shows an image given as bytes or a Blob (thumbnails from the database or the media engine).
 * Where the browser has `createImageBitmap` the picture is decoded off the main thread and handed
 * to a canvas; elsewhere an <img> shows an object URL, which is revoked when the image changes or
 * the view goes. Until the picture is ready, or when it cannot be decoded, `placeholder` shows.
 */
export interface ImageViewProps {
  readonly source: Uint8Array | Blob | null | undefined;
  /** Type of raw bytes (default image/jpeg). */
  readonly mimeType?: string;
  /** The image's text for screen readers; an empty text marks it as decoration. */
  readonly alt: string;
  readonly fit?: 'cover' | 'contain';
  readonly placeholder?: ReactNode;
  readonly onError?: (error: unknown) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

type Shown = { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap } | { readonly kind: 'url'; readonly url: string } | { readonly kind: 'none' } | { readonly kind: 'failed' };

function toBlob(source: Uint8Array | Blob, mimeType: string): Blob {
  if (source instanceof Blob) return source;
  const copy = new Uint8Array(source.byteLength);
  copy.set(source);
  return new Blob([copy.buffer], { type: mimeType });
}

export function ImageView({ source, mimeType = 'image/jpeg', alt, fit = 'cover', placeholder, onError, className, style }: ImageViewProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const canvas = useRef<HTMLCanvasElement>(null);
  const errorHandler = useRef(onError);
  useEffect(() => {
    errorHandler.current = onError;
  });

  useEffect(() => {
    if (source === null || source === undefined) {
      setShown({ kind: 'none' });
      return undefined;
    }
    const blob = toBlob(source, mimeType);
    if (typeof createImageBitmap !== 'function') {
      const url = URL.createObjectURL(blob);
      setShown({ kind: 'url', url });
      return () => URL.revokeObjectURL(url);
    }
    let live = true;
    let decoded: ImageBitmap | null = null;
    createImageBitmap(blob).then(
      (bitmap) => {
        if (!live) {
          bitmap.close();
          return;
        }
        decoded = bitmap;
        setShown({ kind: 'bitmap', bitmap });
      },
      (error: unknown) => {
        if (!live) return;
        setShown({ kind: 'failed' });
        errorHandler.current?.(error);
      },
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [source, mimeType]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (shown.kind !== 'bitmap' || element === null) return;
    element.width = shown.bitmap.width;
    element.height = shown.bitmap.height;
    element.getContext('2d')?.drawImage(shown.bitmap, 0, 0);
  }, [shown]);

  const box: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: fit, ...style };
  const decorative = alt === '';
  if (shown.kind === 'bitmap') {
    return <canvas ref={canvas} className={className} style={box} role={decorative ? undefined : 'img'} aria-label={decorative ? undefined : alt} aria-hidden={decorative || undefined} data-image-state="decoded" />;
  }
  if (shown.kind === 'url') {
    return (
      <img
        src={shown.url}
        alt={alt}
        className={className}
        style={box}
        decoding="async"
        data-image-state="url"
        onError={(event) => {
          setShown({ kind: 'failed' });
          errorHandler.current?.(event);
        }}
      />
    );
  }
  return (
    <div className={className} style={{ ...box, position: 'relative' }} data-image-state={shown.kind} role={decorative ? undefined : 'img'} aria-label={decorative ? undefined : alt}>
      {placeholder}
    </div>
  );
}
