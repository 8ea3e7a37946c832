/** What the simulated camera shows at one moment: which camera, its zoom and where it focuses. */
export interface CameraPictureState {
  readonly camera: 'front' | 'back';
  readonly zoom: number;
  /** The tapped focus point in 0…1 of the picture; null: the camera focuses by itself (the centre). */
  readonly focus: { readonly x: number; readonly y: number } | null;
}

/** The size of the simulated camera's picture: small, so software encoding keeps pace on any machine. */
export const CAMERA_PICTURE_WIDTH = 640;
export const CAMERA_PICTURE_HEIGHT = 360;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms));
  const s = Math.floor(total / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${String(total % 1000).padStart(3, '0')}`;
}

/**
 * Draws the simulated camera's picture at `timeMs`: stripes and a ball that move with the time
 * (scaled by the zoom, so zooming shows), a focus mark where the camera focuses, and the camera,
 * zoom and time written on it. Every frame of a take differs from the one before, so a player or a
 * test can see that the picture moves.
 */
export function drawCameraPicture(g: Context2D, width: number, height: number, state: CameraPictureState, timeMs: number): void {
  const t = timeMs / 1000;
  const zoom = Math.max(0.1, state.zoom);
  const back = state.camera === 'back';
  g.save();
  g.fillStyle = back ? '#123a5a' : '#4a2a12';
  g.fillRect(0, 0, width, height);

  // Diagonal stripes drifting to the right, wider the more the camera zooms in.
  const stripe = 40 * zoom;
  const shift = (t * 120 * zoom) % (stripe * 2);
  g.fillStyle = back ? '#1f6fa8' : '#a8641f';
  for (let x = -height - stripe * 2 + shift; x < width + stripe * 2; x += stripe * 2) {
    g.beginPath();
    g.moveTo(x, height);
    g.lineTo(x + stripe, height);
    g.lineTo(x + stripe + height, 0);
    g.lineTo(x + height, 0);
    g.closePath();
    g.fill();
  }

  // A ball going round once every four seconds.
  const angle = (t * Math.PI) / 2;
  const ballX = width / 2 + Math.cos(angle) * width * 0.3;
  const ballY = height / 2 + Math.sin(angle) * height * 0.3;
  g.fillStyle = '#f5d90a';
  g.beginPath();
  g.arc(ballX, ballY, Math.min(width, height) * 0.08 * zoom, 0, Math.PI * 2);
  g.fill();

  // The focus mark: a square where the camera focuses.
  const fx = (state.focus?.x ?? 0.5) * width;
  const fy = (state.focus?.y ?? 0.5) * height;
  const mark = Math.min(width, height) * 0.12;
  g.strokeStyle = state.focus === null ? 'rgba(255,255,255,0.5)' : '#ffffff';
  g.lineWidth = 3;
  g.strokeRect(fx - mark / 2, fy - mark / 2, mark, mark);

  // What it shows, written on it.
  const fontPx = Math.max(12, Math.round(height / 12));
  g.font = `bold ${fontPx}px monospace`;
  g.textBaseline = 'top';
  g.fillStyle = 'rgba(0,0,0,0.55)';
  g.fillRect(0, 0, width, fontPx * 2.6);
  g.fillStyle = '#ffffff';
  g.fillText(`${back ? 'BACK' : 'FRONT'} ×${zoom.toFixed(1)}`, fontPx * 0.5, fontPx * 0.3);
  g.fillText(clock(timeMs), fontPx * 0.5, fontPx * 1.4);
  g.restore();
}
