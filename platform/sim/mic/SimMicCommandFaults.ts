/**
 * Fault switches of the simulated microphone's command handling, each off by default. The frame
 * layer still acknowledges every command; these decide only what the microphone answers. The
 * object is live: a test flips a switch and the next command follows it.
 */
export interface SimMicCommandFaults {
  /** Requests (by command id) that are acknowledged but never answered. */
  neverAnswer: Set<number>;
  /** No command is answered at all. Switch notifications still go out. */
  answerNothing: boolean;
  /** The first request for device-info type 1 of a handshake is answered with type 2. */
  deviceInfoType2First: boolean;
  /** Requests (by command id) whose answer is sent twice. */
  repeatAnswers: Set<number>;
  /** The initial information reports a filter value no filter has (7). */
  outOfRangeInitialInfo: boolean;
}

export function noCommandFaults(): SimMicCommandFaults {
  return { neverAnswer: new Set(), answerNothing: false, deviceInfoType2First: false, repeatAnswers: new Set(), outOfRangeInitialInfo: false };
}
