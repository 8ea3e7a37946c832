/*
 * Keeps one orientation in memory and passes changes on synchronously. After construction only
 * `set` changes the value, and it stores before it notifies, so a listener that reads `current`
 * already sees the new orientation.
 */
import type { DeviceOrientation, DeviceOrientationSensor } from '@/ui/services/DeviceOrientationSensor';

/** An orientation sensor that tests turn by hand. */
export class SimulatedOrientationSensor implements DeviceOrientationSensor {
  private orientation: DeviceOrientation;
  private readonly listeners = new Set<(orientation: DeviceOrientation) => void>();

  constructor(initial: DeviceOrientation = 'portraitUp') {
    this.orientation = initial;
  }

  current(): DeviceOrientation {
    return this.orientation;
  }

  subscribe(listener: (orientation: DeviceOrientation) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a new orientation to the subscribers, when it differs. */
  set(orientation: DeviceOrientation): void {
    if (orientation === this.orientation) return;
    this.orientation = orientation;
    // Loops over a copy, so listeners added or removed during the round don't change who is told.
    for (const listener of [...this.listeners]) listener(orientation);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
