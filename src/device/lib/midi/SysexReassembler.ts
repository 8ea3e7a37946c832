import { logger } from '@/util/logging/logger';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;

/** The longest SysEx message taken in, markers included: one 1,024-byte message fits, one more byte does not. */
export const MAX_SYSEX_MESSAGE_BYTES = 1024;
/** An unfinished message is given up this long after its 0xF0, however much of it arrived since. */
export const SYSEX_TIMEOUT_MS = 5000;

/**
 * Collects the bytes of SysEx messages that arrive split over several packets (or several in one
 * packet) and hands on each complete message, 0xF0 through 0xF7. Bytes outside a message are
 * dropped; bytes inside one are not filtered by value, so a stray real-time byte becomes part of
 * the message and makes its decoding fail later. A second 0xF0 before the end starts over.
 */
export class SysexReassembler {
  /** The unfinished message: its first `length` bytes. One byte past the cap, so the byte that exceeds it can be seen. */
  private readonly buffer = new Uint8Array(MAX_SYSEX_MESSAGE_BYTES + 1);
  private length = 0;
  private receiving = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Begins every log line: the owning link's tag. */
    private readonly tag: string,
    /**
     * Receives each complete message, in order, lent as a view of the reassembler's buffer (or of
     * the message `takeWhole` was given): valid only during the call, neither kept nor written.
     */
    private readonly onMessage: (sysex: Uint8Array) => void,
  ) {}

  /** Whether a 0xF0 has been seen and its 0xF7 not yet. */
  get isReceiving(): boolean {
    return this.receiving;
  }

  /** The bytes of the unfinished message (a copy). */
  get pendingBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /** Takes in bytes one by one. */
  feed(bytes: Uint8Array): void {
    const buffer = this.buffer;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (byte === SYSEX_START) {
        if (this.receiving) logger.w(`${this.tag} New SYSEX started while previous incomplete, discarding buffer`);
        buffer[0] = SYSEX_START;
        this.length = 1;
        this.receiving = true;
        this.restartTimer();
        continue;
      }
      if (!this.receiving) continue;
      buffer[this.length++] = byte;
      if (this.length > MAX_SYSEX_MESSAGE_BYTES) {
        logger.w(`${this.tag} SYSEX buffer exceeded max size (${MAX_SYSEX_MESSAGE_BYTES} bytes), discarding`);
        this.clear();
      } else if (byte === SYSEX_END) {
        this.processMessage();
      }
    }
  }

  /**
   * Takes one complete message, 0xF0 through its one 0xF7 (as an NRPN receiver rebuilds it), as
   * `feed` would take its bytes, but hands it on as it is instead of copying it byte by byte.
   */
  takeWhole(message: Uint8Array): void {
    // Another 0xF0 inside starts over where it stands, an earlier 0xF7 ends the message there:
    // only `feed` does those as it must.
    const last = message.length - 1;
    if (last < 1 || message[0] !== SYSEX_START || message.indexOf(SYSEX_START, 1) >= 0 || message.indexOf(SYSEX_END) !== last) {
      this.feed(message);
      return;
    }
    if (this.receiving) logger.w(`${this.tag} New SYSEX started while previous incomplete, discarding buffer`);
    if (message.length > MAX_SYSEX_MESSAGE_BYTES) {
      logger.w(`${this.tag} SYSEX buffer exceeded max size (${MAX_SYSEX_MESSAGE_BYTES} bytes), discarding`);
      this.clear();
      return;
    }
    this.clear();
    this.onMessage(message);
  }

  /** Forgets the unfinished message and cancels its timeout. */
  clear(): void {
    this.length = 0;
    this.receiving = false;
    this.cancelTimer();
  }

  private processMessage(): void {
    this.cancelTimer();
    this.receiving = false;
    const message = this.buffer.subarray(0, this.length);
    this.length = 0;
    this.onMessage(message);
  }

  private onTimeout(): void {
    this.timer = undefined;
    if (!this.receiving) return;
    logger.w(`${this.tag} SYSEX message timeout after ${SYSEX_TIMEOUT_MS} ms, discarding ${this.length} bytes`);
    this.clear();
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => this.onTimeout(), SYSEX_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
