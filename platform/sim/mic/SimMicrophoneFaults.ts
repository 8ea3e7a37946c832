/**
 * Fault switches of the simulated microphone, each off by default. The object is live: a test
 * flips a switch and the next frame follows it.
 */
export interface SimMicrophoneFaults {
  /** Received frames are not acknowledged (the acknowledgement is logged as dropped). */
  dropAcks: boolean;
  /** Every frame the microphone sends goes on the wire twice. */
  sendDuplicates: boolean;
  /**
   * The microphone puts nothing on the wire towards the app while it still takes in what the app
   * sends, as a USB receive path that died. A USB-level reopen of the port ends it, as on the
   * hardware.
   */
  silent: boolean;
  /** Answers go as plain SysEx even when the app talks NRPN. */
  plainSysex: boolean;
  /** The SysEx end marker of every frame sent loses its high bit (0x77 instead of 0xF7). */
  stripEndMarkerHighBit: boolean;
  /**
   * Added to the payload length that each new DATA frame declares (0: the true length); the
   * checksum covers the wrong length, so only the length field is at fault.
   */
  declaredLengthOffset: number;
  /**
   * The acknowledgement of a received frame leaves this much later (0: at once), so that an answer
   * the frame causes reaches the app before the acknowledgement does.
   */
  ackDelayMs: number;
}

export function noMicrophoneFaults(): SimMicrophoneFaults {
  return { dropAcks: false, sendDuplicates: false, silent: false, plainSysex: false, stripEndMarkerHighBit: false, declaredLengthOffset: 0, ackDelayMs: 0 };
}
