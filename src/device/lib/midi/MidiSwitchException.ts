/**
 * Failures of a MIDI path switch. Every member names the path the switch was attempting and
 * shares one text form, so a log line reads the same whichever step failed.
 */
export class MidiSwitchException extends Error {
  override readonly name: string = 'MidiSwitchException';

  constructor(
    message: string,
    /** Name of the `MidiImplementationType` the switch was attempting. */
    readonly attempting: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `MidiSwitchException: ${this.message} (attempting: ${this.attempting})`;
  }
}

/** The requested path is already the current one. */
export class SameImplementationException extends MidiSwitchException {
  override readonly name = 'SameImplementationException';

  constructor(attempting: string) {
    super('Already using requested implementation', attempting);
  }
}

/** Another switch runs, or the machine sits in its fatal state. */
export class AlreadySwitchingException extends MidiSwitchException {
  override readonly name = 'AlreadySwitchingException';

  constructor(attempting: string) {
    super('Switch already in progress', attempting);
  }
}

/** The app's USB-MIDI service could not release the USB hardware. */
export class ResourceReleaseException extends MidiSwitchException {
  override readonly name = 'ResourceReleaseException';

  constructor(failure: unknown) {
    super(`Failed to release hardware resources: ${String(failure)}`, 'QZ');
  }
}

/** The old path's listeners could not be cancelled. */
export class ListenerCancellationException extends MidiSwitchException {
  override readonly name = 'ListenerCancellationException';

  constructor(failure: unknown, attempting: string) {
    super(`Failed to cancel listeners: ${String(failure)}`, attempting);
  }
}
