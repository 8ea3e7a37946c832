import { assetBundleService } from '@framework/assets/assetBundleService';
import { provider } from '@framework/container';
import { hasService, service } from '@framework/services/services';
import { HtmlVideoPlayerController } from './HtmlVideoPlayerController';
import type { VideoPlayerFactory } from './VideoPlayerController';

function assetUrl(assetKey: string): string | undefined {
  if (!hasService(assetBundleService)) return undefined;
  try {
    return service(assetBundleService).urlOf(assetKey);
  } catch {
    // A key no asset can have: the controller reports it when initialised.
    return undefined;
  }
}

/** How screens make video players; tests override it with scripted players. */
export const videoPlayerFactoryProvider = provider<VideoPlayerFactory>(() => (assetKey) => new HtmlVideoPlayerController(assetKey, assetUrl(assetKey)), {
  name: 'videoPlayerFactoryProvider',
});
