/**
 * Holds one short message at a time for a set display time: a new message replaces the one on
 * screen and its time starts afresh. Toasts and snack bars both build on it; a host subscribes
 * and draws `current`.
 */
export interface TimedMessage {
  readonly id: number;
  /** May hold line breaks; each becomes a line. */
  readonly message: string;
  readonly durationMs: number;
}

export class TimedMessageController {
  private shown: TimedMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** @param defaultDurationMs how long a message stays when the sender names no time */
  constructor(private readonly defaultDurationMs: number) {}

  get current(): TimedMessage | null {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(message: string, durationMs: number = this.defaultDurationMs): void {
    this.clearTimer();
    const item: TimedMessage = { id: this.nextId++, message, durationMs };
    this.shown = item;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown === item) this.set(null);
    }, durationMs);
    this.notify();
  }

  hide(): void {
    this.clearTimer();
    if (this.shown !== null) this.set(null);
  }

  /** Stops the timer and forgets the message without telling listeners; for the owner's clean-up. */
  protected clear(): void {
    this.clearTimer();
    this.shown = null;
  }

  private set(item: TimedMessage | null): void {
    this.shown = item;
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
