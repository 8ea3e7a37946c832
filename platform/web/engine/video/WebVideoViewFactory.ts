import type { ChannelValue } from '@framework/channels';
import type { PlatformView, PlatformViewFactory, PlatformViewParams } from '@/plugin/PlatformViewFactory';
import { VIDEO_PREVIEW_VIEW_TYPE } from '@/plugin/VideoPreviewView';
import type { ClipSequencePlayer } from './ClipSequencePlayer';
import type { WebCamera } from './WebCamera';

function numberParam(params: PlatformViewParams | undefined, name: string): number | null {
  const value: ChannelValue | undefined = params?.[name];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * The engine's views in the browser, by view type: the camera preview ("video_preview_view") is a
 * muted video element showing the open camera, filling the frame its creation parameters give;
 * every other type is the player's view, a canvas the clip player draws the sequence's frames into,
 * letterboxed in its host. Neither claims touches.
 */
export class WebVideoViewFactory implements PlatformViewFactory {
  constructor(
    private readonly camera: WebCamera,
    private readonly player: ClipSequencePlayer,
  ) {}

  create(viewType: string, viewId: number, params?: PlatformViewParams): PlatformView {
    return viewType === VIDEO_PREVIEW_VIEW_TYPE ? this.previewView(viewId, params) : this.playerView(viewId);
  }

  private previewView(viewId: number, params: PlatformViewParams | undefined): PlatformView {
    const video = document.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.dataset['engineView'] = String(viewId);
    video.dataset['viewType'] = VIDEO_PREVIEW_VIEW_TYPE;
    video.dataset['testid'] = 'camera-preview';
    const width = numberParam(params, 'width');
    const height = numberParam(params, 'height');
    Object.assign(video.style, {
      position: 'absolute',
      left: `${numberParam(params, 'x') ?? 0}px`,
      top: `${numberParam(params, 'y') ?? 0}px`,
      width: width !== null && width > 0 ? `${width}px` : '100%',
      height: height !== null && height > 0 ? `${height}px` : '100%',
      objectFit: 'cover',
      background: '#000',
      pointerEvents: 'none',
    });
    const detach = this.camera.attach({ video });
    return { element: video, dispose: detach };
  }

  private playerView(viewId: number): PlatformView {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 9;
    canvas.dataset['engineView'] = String(viewId);
    canvas.dataset['testid'] = 'clip-player';
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'contain', background: '#000', pointerEvents: 'none' });
    const detach = this.player.attach({ canvas });
    return { element: canvas, dispose: detach };
  }
}
