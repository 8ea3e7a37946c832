/**
 * Shows short messages one at a time: a new message replaces the one on screen and its display
 * time starts afresh. Usable from plain code; a `ToastHost` draws what it holds.
 */
export interface Toast {
  readonly id: number;
  /** May hold line breaks; each becomes a line. */
  readonly message: string;
  readonly durationMs: number;
}

export const DEFAULT_TOAST_DURATION_MS = 1000;

export class ToastController {
  private shown: Toast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Toast | null {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(message: string, durationMs: number = DEFAULT_TOAST_DURATION_MS): void {
    this.clearTimer();
    const toast: Toast = { id: this.nextId++, message, durationMs };
    this.shown = toast;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown === toast) this.set(null);
    }, durationMs);
    this.notify();
  }

  hide(): void {
    this.clearTimer();
    if (this.shown !== null) this.set(null);
  }

  private set(toast: Toast | null): void {
    this.shown = toast;
    this.notify();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
