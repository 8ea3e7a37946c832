import type { PlatformView, PlatformViewFactory, PlatformViewParams } from '@/plugin/PlatformViewFactory';
import { VIDEO_PREVIEW_VIEW_TYPE } from '@/plugin/VideoPreviewView';
import { createSimulatedCameraPreviewView } from './SimulatedCameraPreviewView';
import type { SimulatedCamera } from './SimulatedCamera';
import type { SimulatedVideoClips } from './SimulatedVideoClips';

function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${Math.floor((ms % 1000) / 100)}`;
}

/**
 * The engine's native views in the browser, by view type: the camera preview
 * ("video_preview_view") paints a stand-in picture of the simulated camera; every other type is
 * the video player's view, which cannot show real frames, so it shows which clip of the sequence
 * is at the current position and the time in that clip's file.
 */
export class SimulatedVideoView implements PlatformViewFactory {
  constructor(
    private readonly clips: SimulatedVideoClips,
    private readonly camera?: SimulatedCamera,
  ) {}

  create(viewType: string, viewId: number, params?: PlatformViewParams): PlatformView {
    if (viewType === VIDEO_PREVIEW_VIEW_TYPE && this.camera !== undefined) return createSimulatedCameraPreviewView(this.camera, viewId, params);
    return this.playerView(viewId);
  }

  private playerView(viewId: number): PlatformView {
    const element = document.createElement('div');
    element.dataset['simulatedView'] = String(viewId);
    Object.assign(element.style, {
      position: 'absolute',
      inset: '0',
      background: '#000',
      color: '#888',
      font: '12px monospace',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const update = (): void => {
      const current = this.clips.current();
      const name = current === null ? '' : current.clip.filePath.slice(current.clip.filePath.lastIndexOf('/') + 1);
      element.textContent = current === null ? '' : `${name} ${clock(current.timeMs)}`;
    };
    update();
    const timer = setInterval(update, 200);
    return { element, dispose: () => clearInterval(timer) };
  }
}
