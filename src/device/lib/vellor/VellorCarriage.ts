import type { MessageParser } from './vellorfamily/message/MessageParser';

/**
 * What the protocol needs of the MIDI link beneath it. One carriage serves every successive
 * protocol session of a link; each session installs its own parser.
 */
export interface VellorCarriage {
  /** Sends one frame, or one piece of at most 1024 bytes of a long frame, as one System Exclusive message. */
  write(bytes: Uint8Array): Promise<void>;
  /**
   * Makes the parser the receiver of all later frames, replacing the previous one. The carriage
   * hands over one whole frame per call and awaits each `writeAll` before passing the next. The
   * frame's bytes are never written again once handed over, so the parser may pass on views of them.
   */
  setMessageParser(parser: MessageParser): void;
  /** Forces a USB-level reconnect of the microphone; rejects when the reconnect fails. */
  forceUsbReconnect(): Promise<void>;
  /** Whether the link currently has a live MIDI session with the microphone. */
  hasLiveSession(): boolean;
}
