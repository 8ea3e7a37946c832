import type { PlatformView, PlatformViewFactory } from '@/plugin/PlatformViewFactory';
import { CAMERA_PICTURE_HEIGHT, CAMERA_PICTURE_WIDTH, drawCameraPicture } from './cameraPicture';
import type { SimulatedCamera } from './SimulatedCamera';
import type { SimulatedVideoClips } from './SimulatedVideoClips';

/** The view type of the camera preview. */
export const VIDEO_PREVIEW_VIEW_TYPE = 'video_preview_view';

/** How often the camera preview draws a new picture. */
const PREVIEW_FRAME_MS = 1000 / 15;

function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${Math.floor((ms % 1000) / 100)}`;
}

/**
 * The engine's views in the browser. The camera preview shows the simulated camera's generated
 * picture (the one its takes record) while the preview runs, black otherwise. The video view
 * cannot show the clips' frames, so it shows which clip of the sequence is at the current
 * position and the time in that clip's file.
 */
export class SimulatedVideoView implements PlatformViewFactory {
  constructor(
    private readonly clips: SimulatedVideoClips,
    private readonly camera?: SimulatedCamera,
  ) {}

  create(viewType: string, viewId: number): PlatformView {
    if (viewType === VIDEO_PREVIEW_VIEW_TYPE && this.camera !== undefined) return this.cameraPreview(this.camera, viewId);
    return this.clipView(viewId);
  }

  private cameraPreview(camera: SimulatedCamera, viewId: number): PlatformView {
    const canvas = document.createElement('canvas');
    canvas.dataset['simulatedView'] = String(viewId);
    canvas.dataset['testid'] = 'simulated-camera-preview';
    canvas.width = CAMERA_PICTURE_WIDTH;
    canvas.height = CAMERA_PICTURE_HEIGHT;
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover', background: '#000' });
    const g = canvas.getContext('2d');
    const draw = (): void => {
      if (g === null) return;
      if (camera.previewRunning) drawCameraPicture(g, canvas.width, canvas.height, camera.picture, camera.pictureTimeMs());
      else {
        g.fillStyle = '#000';
        g.fillRect(0, 0, canvas.width, canvas.height);
      }
    };
    draw();
    const timer = setInterval(draw, PREVIEW_FRAME_MS);
    return { element: canvas, dispose: () => clearInterval(timer) };
  }

  private clipView(viewId: number): PlatformView {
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
