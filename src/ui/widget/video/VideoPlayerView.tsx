import { useEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayerController } from './VideoPlayerController';
import './videoPlayer.css';

/**
 * Shows an initialised player's picture at the clip's own aspect ratio, as large as fits in the
 * surrounding box and centred in it.
 */
export function VideoPlayerView({ controller, testId }: { readonly controller: VideoPlayerController; readonly testId?: string }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = holder.current;
    if (element === null) return undefined;
    return controller.attach(element);
  }, [controller]);
  return (
    <div className="app-video-fit" data-testid={testId}>
      <div ref={holder} className="app-video-fit__picture" style={{ aspectRatio: String(controller.aspectRatio), '--app-video-ratio': String(controller.aspectRatio) } as CSSProperties} />
    </div>
  );
}
