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

/** What is shown, and for which source: a state left from an earlier source is not shown. */
interface ShownFor {
  readonly source: Uint8Array | Blob;
  readonly shown: Shown;
}

function toBlob(source: Uint8Array | Blob, mimeType: string): Blob {
  if (source instanceof Blob) return source;
  const copy = new Uint8Array(source.byteLength);
  copy.set(source);
  return new Blob([copy.buffer], { type: mimeType });
}

export function ImageView({ source, mimeType = 'image/jpeg', alt, fit = 'cover', placeholder, onError, className, style }: ImageViewProps) {
  const [state, setState] = useState<ShownFor | null>(null);
  const shown: Shown = state !== null && state.source === source ? state.shown : { kind: 'none' };
  const canvas = useRef<HTMLCanvasElement>(null);
  const errorHandler = useRef(onError);
  useEffect(() => {
    errorHandler.current = onError;
  });

  useEffect(() => {
    if (source === null || source === undefined) return undefined;
    const blob = toBlob(source, mimeType);
    if (typeof createImageBitmap !== 'function') {
      const url = URL.createObjectURL(blob);
      // The URL is made and revoked by this effect, so it can only be handed over from here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ source, shown: { kind: 'url', url } });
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
        setState({ source, shown: { kind: 'bitmap', bitmap } });
      },
      (error: unknown) => {
        if (!live) return;
        setState({ source, shown: { kind: 'failed' } });
        errorHandler.current?.(error);
      },
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [source, mimeType]);

  const bitmap = shown.kind === 'bitmap' ? shown.bitmap : null;
  useLayoutEffect(() => {
    const element = canvas.current;
    if (bitmap === null || element === null) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    element.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);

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
          if (source !== null && source !== undefined) setState({ source, shown: { kind: 'failed' } });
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
