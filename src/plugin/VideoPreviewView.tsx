import { useEffect, useRef, type ReactElement } from 'react';
import { hasService, service } from '@framework/services/services';
import { nextPlatformViewId, platformViewFactoryService } from './PlatformViewFactory';

export const VIDEO_PREVIEW_VIEW_TYPE = 'video_preview_view';

export interface VideoPreviewViewProps {
  /** The frame's size; the view is created for it and made again when it changes. */
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}

/**
 * The surface into which the engine draws the camera preview, created with its frame's size and
 * position ("width", "height", "x", "y"). Unlike the player's view it claims no touches: they
 * pass through to the gesture layer over it. Without a platform view factory it stays black.
 */
export function VideoPreviewView({ width, height, testId }: VideoPreviewViewProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (element === null || !hasService(platformViewFactoryService) || width <= 0 || height <= 0) return undefined;
    const view = service(platformViewFactoryService).create(VIDEO_PREVIEW_VIEW_TYPE, nextPlatformViewId(), { width, height, x: 0.0, y: 0.0 });
    view.element.style.pointerEvents = 'none';
    element.appendChild(view.element);
    return () => {
      view.element.remove();
      view.dispose();
    };
  }, [width, height]);

  return (
    <div
      ref={host}
      dir="ltr"
      data-view-type={VIDEO_PREVIEW_VIEW_TYPE}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', pointerEvents: 'none' }}
    />
  );
}
