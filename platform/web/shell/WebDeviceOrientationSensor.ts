/*
 * Keeps the last classified orientation and tells subscribers only when it changes. A tilt event
 * is classified, compared with the stored value and, if different, stored before the listeners
 * run. The stored value outlives the subscriptions, so current() may return the last one seen.
 */
import type { DeviceOrientation, DeviceOrientationSensor } from '@/ui/services/DeviceOrientationSensor';
import { classifyDeviceOrientation } from './classifyDeviceOrientation';

/**
 * The orientation sensor of the browser: `deviceorientation` events, classified into the four
 * upright positions. The window is listened to only while someone subscribes.
 */
export class WebDeviceOrientationSensor implements DeviceOrientationSensor {
  private orientation: DeviceOrientation = 'unknown';
  private readonly listeners = new Set<(orientation: DeviceOrientation) => void>();

  constructor(private readonly target: Window = window) {}

  current(): DeviceOrientation {
    return this.orientation;
  }

  subscribe(listener: (orientation: DeviceOrientation) => void): () => void {
    if (this.listeners.size === 0) this.target.addEventListener('deviceorientation', this.onEvent);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.target.removeEventListener('deviceorientation', this.onEvent);
    };
  }

  /**
   * An arrow field is one function bound to this instance, so removal finds exactly what was
   * added.
   */
  private readonly onEvent = (event: DeviceOrientationEvent): void => {
    const next = classifyDeviceOrientation(event.beta, event.gamma);
    if (next === this.orientation) return;
    this.orientation = next;
    // Iterates over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this.listeners]) listener(next);
  };
}
