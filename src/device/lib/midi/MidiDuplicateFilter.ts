import { logger } from '@/util/logging/logger';
import { readUint32BE } from '../vellor/commands/util/bigEndian';

/** A frame with the sequence number of the last one passed, this soon after it, is a repeat. */
export const SAME_SEQUENCE_WINDOW_MS = 500;
/** A DATA frame sent again unchanged within this time is a retransmission. */
export const RETRANSMISSION_WINDOW_MS = 800;
/** A first response this long after the retransmission ends the wait for a second copy. */
export const RESPONSE_WINDOW_MS = 500;
/** Statistics are written at most this often. */
export const STATISTICS_INTERVAL_MS = 10_000;

/** The first DATA-class type code that is not: one-shot, large-data and unknown types are never filtered. */
const FIRST_NON_DATA_CODE = 0x10;
const ACK_CODE = 0x01;
const DATA_CODE = 0x00;
const HEADER_BYTES = 6;
const FRAME_OVERHEAD = 7;

/**
 * Drops the microphone's repeated responses before they reach the protocol. Two cases produce
 * them: the microphone sends a frame again (same sequence number, shortly after), and the link
 * sent a DATA frame a second time unchanged, which makes the microphone answer both copies (the
 * second answer has the other sequence number but the same content). The sending side reports
 * every DATA frame it hands on (`noteSend`) so the second case can be recognised.
 *
 * None of this state is reset by a disconnection: a repeat straddling a reconnection is still one.
 */
export class MidiDuplicateFilter {
  private lastSequenceNumber: number | undefined;
  private lastSequenceTime: number | undefined;
  private lastPassedFrame: Uint8Array | undefined;
  private lastSentDataFrame: Uint8Array | undefined;
  private lastDataSendTimeMs: number | undefined;
  private retransmission = false;
  private responseCount = 0;
  private dataFrameCount = 0;
  private filteredCount = 0;
  private statisticsTime: number | undefined;

  constructor(private readonly tag: string) {}

  /** When the last DATA frame was handed to a send operation; read by the health check. */
  get lastDataSendTime(): number | undefined {
    return this.lastDataSendTimeMs;
  }

  /** Whether a retransmission was seen and its duplicate response is still expected. */
  get isRetransmissionPending(): boolean {
    return this.retransmission;
  }

  /** DATA-class frames seen, and how many of them were dropped. */
  get counts(): { readonly data: number; readonly filtered: number } {
    return { data: this.dataFrameCount, filtered: this.filteredCount };
  }

  /** Frames of at least 2 bytes whose type code is below 0x10 and is not the acknowledgement's. */
  static isDataClass(frame: Uint8Array): boolean {
    return frame.length >= 2 && frame[0]! < FIRST_NON_DATA_CODE && frame[0] !== ACK_CODE;
  }

  /**
   * True when both frames are well-formed (longer than 6 bytes, length matching the declared
   * payload length) and have the same type, length and payload. The sequence number and the
   * checksum, which differ between the two answers to a retransmission, are left out.
   */
  static _isPayloadEqual(a: Uint8Array, b: Uint8Array): boolean {
    if (a.length <= HEADER_BYTES || b.length <= HEADER_BYTES) return false;
    if (a[0] !== b[0]) return false;
    for (let i = 2; i < HEADER_BYTES; i++) if (a[i] !== b[i]) return false;
    const declared = readUint32BE(a, 2);
    if (a.length !== declared + FRAME_OVERHEAD || b.length !== declared + FRAME_OVERHEAD) return false;
    for (let i = HEADER_BYTES; i < a.length - 1; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  /** Same length and the same bytes. */
  static _isCommandEqual(frame: Uint8Array, bytes: Uint8Array): boolean {
    return frame.length === bytes.length && frame.every((b, i) => b === bytes[i]);
  }

  /**
   * Judges one received DATA-class frame (callers pass only those) and records it when it passes.
   * True means: drop it.
   */
  isDuplicate(frame: Uint8Array): boolean {
    const now = Date.now();
    this.dataFrameCount++;
    let duplicate = false;
    if (
      this.lastSequenceNumber !== undefined &&
      this.lastSequenceTime !== undefined &&
      frame[1] === this.lastSequenceNumber &&
      now - this.lastSequenceTime < SAME_SEQUENCE_WINDOW_MS
    ) {
      duplicate = true;
    } else if (this.retransmission) {
      this.responseCount++;
      duplicate = this.responseCount === 2 && this.lastPassedFrame !== undefined && MidiDuplicateFilter._isPayloadEqual(frame, this.lastPassedFrame);
      const sinceSend = this.lastDataSendTimeMs === undefined ? 0 : now - this.lastDataSendTimeMs;
      if (this.responseCount >= 2 || (this.responseCount === 1 && sinceSend > RESPONSE_WINDOW_MS)) {
        this.retransmission = false;
        this.responseCount = 0;
      }
    }
    if (duplicate) {
      this.filteredCount++;
      return true;
    }
    this.lastSequenceNumber = frame[1];
    this.lastSequenceTime = now;
    this.lastPassedFrame = frame.slice();
    return false;
  }

  /** Writes the counters at most once per statistics interval (debug level). */
  logStatistics(): void {
    const now = Date.now();
    if (this.statisticsTime !== undefined && now - this.statisticsTime < STATISTICS_INTERVAL_MS) return;
    this.statisticsTime = now;
    const ratio = this.dataFrameCount === 0 ? 0 : (this.filteredCount / this.dataFrameCount) * 100;
    logger.d(`${this.tag} [STATS] DATA frames=${this.dataFrameCount} filtered=${this.filteredCount} (${ratio.toFixed(1)}%)`);
  }

  /**
   * Retransmission detection, run by every send operation before it encodes: a DATA frame equal
   * to the previous one and at most 800 ms after it makes the filter expect two responses.
   */
  noteSend(bytes: Uint8Array): void {
    if (bytes.length === 0 || bytes[0] !== DATA_CODE) return;
    const now = Date.now();
    if (
      this.lastSentDataFrame !== undefined &&
      this.lastDataSendTimeMs !== undefined &&
      now - this.lastDataSendTimeMs <= RETRANSMISSION_WINDOW_MS &&
      MidiDuplicateFilter._isCommandEqual(bytes, this.lastSentDataFrame)
    ) {
      this.retransmission = true;
      this.responseCount = 0;
    }
    this.lastSentDataFrame = bytes.slice();
    this.lastDataSendTimeMs = now;
  }
}
