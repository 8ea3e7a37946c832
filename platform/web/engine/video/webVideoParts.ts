import type { PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { WebEngineContext, WebEnginePart } from '../WebEngineContext';
import { removeLeftOverCuts } from './leftOverCuts';
import { WebCamera } from './WebCamera';
import { WebThumbnails } from './WebThumbnails';
import { WebVideoClips } from './WebVideoClips';
import { WebVideoViewFactory } from './WebVideoViewFactory';

/** The camera and clip-player parts of the browser engine, its thumbnail service, and the views they draw into. */
export interface WebVideoParts {
  /** The camera and clip parts answer on the engine channel, the thumbnail part on its own. */
  readonly parts: WebEnginePart[];
  readonly viewFactory: PlatformViewFactory;
}

/**
 * Builds the video side of the browser engine over the engine's shared context, and removes what
 * cuts stopped by a closed page left beside their takes.
 */
export function createWebVideoParts(ctx: WebEngineContext): WebVideoParts {
  fireAndForget(
    ctx.files.supportDir().then((dir) => removeLeftOverCuts(ctx.files, dir)),
    '[WebVideo] removing left-over cuts',
  );
  const camera = new WebCamera(ctx);
  const clips = new WebVideoClips(ctx);
  const thumbnails = new WebThumbnails(ctx.files);
  return { parts: [camera, clips, thumbnails], viewFactory: new WebVideoViewFactory(camera, clips.player) };
}
