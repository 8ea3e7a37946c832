import { useEffect, useRef, type ReactElement } from 'react';
import { hasService, service } from '@framework/services/services';
import { nextPlatformViewId, platformViewFactoryService } from './PlatformViewFactory';

export const NATIVE_VIDEO_PLAYER_VIEW_TYPE = 'native_video_player_view';


/**
 * The surface into which the engine draws the video clips it plays; which clip shows is the
 * engine's business, not this element's. Touches on its area stop here (nothing behind it gets
 * them) and none are passed on to the native content. Without a platform view factory it stays an
 * empty box.
 */
export function NativeVideoPlayerView(): ReactElement {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (element === null || !hasService(platformViewFactoryService)) return undefined;
    const view = service(platformViewFactoryService).create(NATIVE_VIDEO_PLAYER_VIEW_TYPE, nextPlatformViewId());
    view.element.style.pointerEvents = 'none';
    element.appendChild(view.element);
    return () => {
      view.element.remove();
      view.dispose();
    };
  }, []);

  return <div ref={host} dir="ltr" data-view-type={NATIVE_VIDEO_PLAYER_VIEW_TYPE} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} />;
}
