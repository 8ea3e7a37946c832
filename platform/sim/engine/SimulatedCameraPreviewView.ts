import type { ChannelValue } from '@framework/channels';
import type { PlatformView, PlatformViewParams } from '@/plugin/PlatformViewFactory';
import { CAMERA_PICTURE_HEIGHT, CAMERA_PICTURE_WIDTH, drawCameraPicture } from './cameraPicture';
import type { SimulatedCamera } from './SimulatedCamera';

function numberParam(params: PlatformViewParams | undefined, name: string, fallback: number): number {
  const value: ChannelValue | undefined = params?.[name];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** How often the preview draws a new picture. */
const PREVIEW_FRAME_MS = 1000 / 15;

/**
 * The camera preview view of the simulated engine: the simulated camera's generated picture (the
 * one its takes record), at the size and place its creation parameters give, or filling its host
 * when none are given. It claims no touches: they pass through to the controls laid over it.
 * While the preview is stopped it shows black.
 */
export function createSimulatedCameraPreviewView(camera: SimulatedCamera, viewId: number, params: PlatformViewParams | undefined): PlatformView {
  const width = numberParam(params, 'width', 0);
  const height = numberParam(params, 'height', 0);
  const canvas = document.createElement('canvas');
  canvas.dataset['simulatedView'] = String(viewId);
  canvas.dataset['viewType'] = 'video_preview_view';
  canvas.dataset['testid'] = 'simulated-camera-preview';
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  canvas.width = width > 0 ? Math.max(1, Math.round(width * ratio)) : CAMERA_PICTURE_WIDTH;
  canvas.height = height > 0 ? Math.max(1, Math.round(height * ratio)) : CAMERA_PICTURE_HEIGHT;
  Object.assign(canvas.style, {
    position: 'absolute',
    left: `${numberParam(params, 'x', 0)}px`,
    top: `${numberParam(params, 'y', 0)}px`,
    width: width > 0 ? `${width}px` : '100%',
    height: height > 0 ? `${height}px` : '100%',
    pointerEvents: 'none',
    background: '#000',
  });
  const draw = (): void => {
    const context = canvas.getContext('2d');
    if (context === null) return;
    if (camera.previewRunning) drawCameraPicture(context, canvas.width, canvas.height, camera.picture, camera.pictureTimeMs());
    else {
      context.fillStyle = '#000';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
  };
  draw();
  const timer = setInterval(draw, PREVIEW_FRAME_MS);
  return { element: canvas, dispose: () => clearInterval(timer) };
}
