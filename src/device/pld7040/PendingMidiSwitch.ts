import type { _MidiSwitchTarget } from './MidiSwitchTarget';

export interface MidiSwitchRequestCallbacks {
  readonly onPermissionGranted?: (() => void) | undefined;
  readonly onPermissionDenied?: (() => void) | undefined;
  readonly onSwitchComplete?: (() => void) | undefined;
}

/**
 * One request to switch the MIDI path, waiting in or running through the facade's dispatch. Its
 * caller waits on `completion`, which settles exactly once: served, superseded by a newer request
 * (its callbacks are then never called) or failed.
 */
export class _PendingMidiSwitch {
  readonly completion: Promise<void>;
  private resolveFn!: () => void;
  private rejectFn!: (error: unknown) => void;
  private settled = false;

  constructor(
    readonly target: _MidiSwitchTarget,
    readonly callbacks: MidiSwitchRequestCallbacks = {},
  ) {
    this.completion = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get onPermissionGranted(): (() => void) | undefined {
    return this.callbacks.onPermissionGranted;
  }

  get onPermissionDenied(): (() => void) | undefined {
    return this.callbacks.onPermissionDenied;
  }

  get onSwitchComplete(): (() => void) | undefined {
    return this.callbacks.onSwitchComplete;
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }

  /** A newer request took this one's place: it completes without running. */
  supersede(): void {
    this.complete();
  }
}
