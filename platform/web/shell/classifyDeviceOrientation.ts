import type { DeviceOrientation } from '@/ui/services/DeviceOrientationSensor';

/**
 * Which edge of the phone points down, from the tilt angles of a `deviceorientation` event
 * (degrees: beta about the x axis, gamma about the y axis). Gravity seen from the phone is
 * (cos β · sin γ, −sin β) in the screen's plane; the larger component names the edge that points
 * down. Lying nearly flat (less than half of gravity in the screen's plane) tells nothing.
 */
export const FLAT_THRESHOLD = 0.5;

export function classifyDeviceOrientation(beta: number | null, gamma: number | null): DeviceOrientation {
  if (beta === null || gamma === null || !Number.isFinite(beta) || !Number.isFinite(gamma)) return 'unknown';
  const b = (beta * Math.PI) / 180;
  const g = (gamma * Math.PI) / 180;
  const x = Math.cos(b) * Math.sin(g);
  const y = -Math.sin(b);
  if (Math.hypot(x, y) < FLAT_THRESHOLD) return 'unknown';
  if (Math.abs(y) >= Math.abs(x)) return y < 0 ? 'portraitUp' : 'portraitDown';
  return x < 0 ? 'landscapeLeft' : 'landscapeRight';
}
