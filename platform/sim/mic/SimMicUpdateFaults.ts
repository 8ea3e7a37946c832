/**
 * Fault switches of the simulated microphone's firmware update handling, each off by default.
 * Set types and results are their wire values. The object is live: a test flips a switch and the
 * next update command follows it.
 */
export interface SimMicUpdateFaults {
  /** Set types (0x42 byte 1) that are acknowledged but never answered. */
  silentSetTypes: Set<number>;
  /** A result byte to answer instead of OK, per set type. */
  setResults: Map<number, number>;
  /** After answering this set type, the microphone reports INVALID (0x46 00 00) instead of its next status. */
  invalidAtSetType: number | undefined;
  /** After this many accepted data chunks the microphone drops off the bus (needs a bus). */
  dropAfterChunk: number | undefined;
  /** After this many accepted data chunks the microphone stops acknowledging frames. */
  dropAcksAfterChunk: number | undefined;
  /** The start answer carries no packet size and offset (three bytes only). */
  noPacketSize: boolean;
}

export function noUpdateFaults(): SimMicUpdateFaults {
  return {
    silentSetTypes: new Set(),
    setResults: new Map(),
    invalidAtSetType: undefined,
    dropAfterChunk: undefined,
    dropAcksAfterChunk: undefined,
    noPacketSize: false,
  };
}
