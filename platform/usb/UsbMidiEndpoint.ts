/**
 * The USB audio side of a device, as the phone's audio input sees it: whether the device's MODE
 * switch is on SPATIAL (four channels on offer) or not (two), and a way to hear it flip.
 */
export interface UsbAudioFunction {
  readonly spatialMode: boolean;
  /** Calls the listener after each flip of the mode; returns the function that stops it. */
  onModeChange(listener: () => void): () => void;
}

/**
 * One USB-MIDI device as the USB bus sees it: something with a name that takes bytes
 * from the app and, while a MIDI path has it open, hands its own bytes to that path. A simulated
 * microphone and a browser MIDI port pair are both endpoints.
 */
export interface UsbMidiEndpoint {
  readonly name: string;
  /** Bytes the app sent to the device. */
  receiveFromApp(bytes: Uint8Array): void;
  /**
   * Where the device's bytes go while a path has it open; null when no path has. `receivedAtMs`
   * is when they arrived on the `Date.now()` clock, from an endpoint whose source stamps them.
   */
  attach(toApp: ((bytes: Uint8Array, receivedAtMs?: number) => void) | null): void;
  /** The device's USB audio input, when it has one (a microphone does, a MIDI port pair does not). */
  readonly usbAudio?: UsbAudioFunction;
}
