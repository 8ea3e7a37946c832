/*
 * Holds a text scale in memory and tells subscribers when `set` changes it. Listeners get no
 * argument and read the value through `current`, so it must be stored before they run.
 */
import type { TextScaleSource } from '@/ui/services/TextScaleSource';

/** A text scale that tests set by hand. */
export class FixedTextScaleSource implements TextScaleSource {
  private readonly listeners = new Set<() => void>();

  constructor(private scale = 1) {}

  current(): number {
    return this.scale;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(scale: number): void {
    if (scale === this.scale) return;
    this.scale = scale;
    for (const listener of [...this.listeners]) listener();
  }
}
