/**
 * One USB-MIDI device as the simulated USB bus sees it: something with a name that takes bytes
 * from the app and, while a MIDI path has it open, hands its own bytes to that path. A simulated
 * microphone and a browser MIDI port pair are both endpoints.
 */
export interface UsbMidiEndpoint {
  readonly name: string;
  /** Bytes the app sent to the device. */
  receiveFromApp(bytes: Uint8Array): void;
  /** Where the device's bytes go while a path has it open; null when no path has. */
  attach(toApp: ((bytes: Uint8Array) => void) | null): void;
}
