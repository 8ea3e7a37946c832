import type { ChannelValue } from '@framework/channels';
import type { PlatformView, PlatformViewParams } from '@/plugin/PlatformViewFactory';
import type { SimulatedCamera } from './SimulatedCamera';

function numberParam(params: PlatformViewParams | undefined, name: string, fallback: number): number {
  const value: ChannelValue | undefined = params?.[name];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * The camera preview view of the simulated engine: a painted stand-in for the camera's picture
 * (a horizon, a grid that grows with the zoom, the lens and zoom factor in use), at the size and
 * place its creation parameters give. It claims no touches: they pass through to the controls
 * laid over it. While the preview is stopped it shows black.
 */
export function createSimulatedCameraPreviewView(camera: SimulatedCamera, viewId: number, params: PlatformViewParams | undefined): PlatformView {
  const width = numberParam(params, 'width', 0);
  const height = numberParam(params, 'height', 0);
  const canvas = document.createElement('canvas');
  canvas.dataset['simulatedView'] = String(viewId);
  canvas.dataset['viewType'] = 'video_preview_view';
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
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
    const w = canvas.width;
    const h = canvas.height;
    if (!camera.previewRunning) {
      context.fillStyle = '#000';
      context.fillRect(0, 0, w, h);
      return;
    }
    const sky = context.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, camera.cameraIndex === 0 ? '#4a3b52' : '#27496d');
    sky.addColorStop(0.55, camera.cameraIndex === 0 ? '#8a6f7d' : '#6a93b8');
    sky.addColorStop(0.56, '#3d5a3a');
    sky.addColorStop(1, '#1f2f1d');
    context.fillStyle = sky;
    context.fillRect(0, 0, w, h);
    const step = (Math.min(w, h) / 6) * Math.max(0.5, camera.zoomFactor);
    context.strokeStyle = 'rgba(255, 255, 255, 0.12)';
    context.lineWidth = ratio;
    context.beginPath();
    for (let x = (w / 2) % step; x < w; x += step) {
      context.moveTo(x, 0);
      context.lineTo(x, h);
    }
    for (let y = (h / 2) % step; y < h; y += step) {
      context.moveTo(0, y);
      context.lineTo(w, y);
    }
    context.stroke();
    context.fillStyle = 'rgba(255, 255, 255, 0.55)';
    context.font = `${12 * ratio}px monospace`;
    context.textAlign = 'center';
    context.fillText(`${camera.cameraIndex === 0 ? 'FRONT' : 'BACK'} ${camera.zoomFactor.toFixed(1)}x`, w / 2, h * 0.3);
  };
  draw();
  const timer = setInterval(draw, 200);
  return { element: canvas, dispose: () => clearInterval(timer) };
}
