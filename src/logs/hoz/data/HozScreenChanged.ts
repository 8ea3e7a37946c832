import { Notifier, notifierProvider } from '@framework/container';

/**
 * How long the previous screen was in front: milliseconds between the last two screen changes,
 * −1 until there have been two. Kept for the process.
 */
export class HozScreenChanged extends Notifier<number> {
  /** When the screen last changed (epoch milliseconds), −1 before the first change. */
  private lastChangedAt = -1;

  build(): number {
    return -1;
  }

  /** A screen change now: the time since the previous change (−1 for the first) becomes the value. */
  update(): void {
    const now = Math.floor(Date.now());
    this.state = this.lastChangedAt === -1 ? -1 : now - this.lastChangedAt;
    this.lastChangedAt = now;
  }
}

export const hozScreenChangedProvider = notifierProvider(() => new HozScreenChanged(), { name: 'hozScreenChangedProvider' });
