import { logger } from '@/util/logging/logger';
import { isWellFormedFrame } from './isWellFormedFrame';
import { NrpnDataException } from './NrpnDataException';
import { allocateBytes } from '../vellor/util/allocateBytes';
import { writeGroupBytes } from './packFrameToNrpn';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
/** An end marker that lost its high bit on the way. */
const STRIPPED_SYSEX_END = 0x77;
/** Controllers of the four messages of a group: NRPN number MSB and LSB, data entry MSB and LSB. */
const GROUP_CONTROLLERS = [0x63, 0x62, 0x06, 0x26] as const;
/**
 * The controller of the message that begins at each byte of a group, and −1 (no byte) where none
 * begins, so the receive path per Control Change finds it by a lookup instead of a division.
 */
const CONTROLLER_AT = Int16Array.of(0x63, -1, -1, 0x62, -1, -1, 0x06, -1, -1, 0x26, -1, -1);

/** Whether the platform stores words low byte first, so a group can be read and written as three words. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
// A group read as three little-endian words: the fixed bits of each word (the Control Change
// status nibble, the controller numbers, the clear high bits of the values) and their values.
// Word 0: status, 99, value 0, status. Word 1: 98, value 1, status, 6. Word 2: value 2, status, 38, value 3.
const WORD0_MASK = 0xf080fff0 | 0;
const WORD0_FORM = 0xb00063b0 | 0;
const WORD1_MASK = 0xfff080ff | 0;
const WORD1_FORM = 0x06b00062 | 0;
const WORD2_MASK = 0x80fff080 | 0;
const WORD2_FORM = 0x0026b000 | 0;
// The same forms with the status nibble's channel bits fixed at 0 too (status 0xB0: no high bits).
const PLAIN_WORD0_MASK = 0xff80ffff | 0;
const PLAIN_WORD1_MASK = 0xffff80ff | 0;
const PLAIN_WORD2_MASK = 0x80ffff80 | 0;

function isControlChangeStatus(b: number): boolean {
  return (b & 0xf0) === 0xb0;
}

/** Four Control Change messages of three bytes each. */
export const NRPN_GROUP_BYTES = 12;
/** An incomplete message is given up after this long without new data. */
export const NRPN_TIMEOUT_MS = 5000;
/**
 * The longest legal message is a 1,024-byte frame piece: 1,171 data bytes plus header and end
 * marker. A chunk buffer past this cap holds garbage, not a message in progress.
 */
export const MAX_NRPN_CHUNK_BUFFER_BYTES = 4096;
/** The tunnelled form of a full chunk buffer: no single delivery of a working link comes near it. */
export const MAX_NRPN_RECEIVE_BUFFER_BYTES = (MAX_NRPN_CHUNK_BUFFER_BYTES / 4) * NRPN_GROUP_BYTES;

/** The receive buffer starts this large and doubles up to its cap. */
const INITIAL_RECEIVE_CAPACITY = 256;
/** The rebuilt message starts this large and doubles up to its cap. */
const INITIAL_CHUNK_CAPACITY = 256;

export interface NrpnTunnelOptions {
  /** Begins every log line: the owning link's tag. */
  readonly tag: string;
  /**
   * Unpacks one complete SysEx message into the frame it carries (empty when it cannot); used to
   * judge whether a 0x77 is a stripped end marker. It must not keep the bytes it is given: they
   * are a view of the tunnel's own buffer.
   */
  readonly decode: (sysex: Uint8Array) => Uint8Array;
  /**
   * A quick first judgement of a 0x77 at `end` of the message in progress (no 0xF7 stands before
   * it): false when the message surely does not unpack to a well-formed frame, so that `decode`
   * runs only for the few that may. Without it every candidate is unpacked.
   */
  readonly mayEndFrame?: (sysex: Uint8Array, end: number) => boolean;
  /** Receives every complete SysEx message rebuilt from the groups, in order. */
  readonly onSysexMessage: (sysex: Uint8Array) => void;
  /**
   * True: `onSysexMessage` is lent each message as a view of the tunnel's own buffer instead of
   * being given a copy. The view is valid only during the call: the receiver reads it there (a
   * link unpacks it into the frame it hands on) and neither keeps it nor feeds the tunnel from
   * inside the call.
   */
  readonly lendsMessages?: boolean;
}

/**
 * Tunnels SysEx messages through MIDI Control Change messages of the NRPN form, for MIDI paths
 * that pass control changes more reliably than SysEx. Each four SysEx bytes become four control
 * changes sharing one status byte whose channel nibble carries the four stripped high bits.
 *
 * On receipt the byte stream is read as Control Change messages: a group is taken only when four
 * messages with the controllers 99, 98, 6 and 38 follow each other, and it starts only at a
 * controller-99 message. A lost message or a stray byte damages one group; that group (and the
 * message it belonged to) is dropped with one log line and reading goes on at the next group, so
 * one fault costs one message instead of every later one. A group that brings an 0xF0 starts a new
 * message, whatever an unfinished one held.
 *
 * The groups are turned back into SysEx bytes and collected until an end marker. The
 * microphone may send the end marker without its high bit (as 0x77); such a byte is taken as the
 * end only when the message it would end unpacks to a well-formed frame, because 0x77 is also an
 * ordinary packed data value and cutting there would lose the rest of the frame.
 *
 * Both directions work over typed arrays in time linear in the bytes: groups are read where they
 * lie in the receive buffer and written straight into the message being rebuilt, and the buffers
 * grow by doubling up to their caps instead of being copied per group.
 */
export class NrpnTunnel {
  private readonly tag: string;
  private readonly decode: (sysex: Uint8Array) => Uint8Array;
  private readonly mayEndFrame: ((sysex: Uint8Array, end: number) => boolean) | undefined;
  private readonly onSysexMessage: (sysex: Uint8Array) => void;
  private readonly lendsMessages: boolean;

  /** Received bytes; those from `receiveStart` to `receiveEnd` are not yet taken as a group. */
  private receiveBuffer: Uint8Array = new Uint8Array(INITIAL_RECEIVE_CAPACITY);
  private receiveStart = 0;
  private receiveEnd = 0;
  private receiveWordView: Uint32Array | undefined;
  /** The receive buffer `receiveWordView` views. */
  private receiveWordsOf: Uint8Array | undefined;
  /** Bytes rebuilt from groups, waiting for an end marker: the first `chunkLength` of `chunk`. */
  private chunk = new Uint8Array(INITIAL_CHUNK_CAPACITY);
  private chunkLength = 0;
  private chunkWordView: Uint32Array | undefined;
  /** The chunk `chunkWordView` views. */
  private chunkWordsOf: Uint8Array | undefined;
  /** The chunk's twin when messages are lent: the last lent message lies in it. */
  private spareChunk = new Uint8Array(0);
  /**
   * 1 at each position of `chunk` holding a 0x77 that may be a stripped end marker, else 0; read
   * only where `chunk` holds a 0x77, so positions written without one need not be cleared.
   */
  private endCandidates = new Uint8Array(INITIAL_CHUNK_CAPACITY);
  /** Positions of `chunk` before this index hold no end of the message that starts it. */
  private scanFrom = 1;
  /**
   * When the message in progress is given up, or undefined when no timeout runs. The timer is not
   * re-armed per delivery: a delivery only moves this deadline, and a timer that fires before it
   * waits for the rest.
   */
  private deadline: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** How many bytes at the front of the receive buffer are known to begin a group (so a partial group is checked once per byte). */
  private frontChecked = 0;

  constructor(options: NrpnTunnelOptions) {
    this.tag = options.tag;
    this.decode = options.decode;
    this.mayEndFrame = options.mayEndFrame;
    this.onSysexMessage = options.onSysexMessage;
    this.lendsMessages = options.lendsMessages ?? false;
  }

  /** Received bytes not yet taken as a group (a copy). */
  get pendingReceiveBytes(): Uint8Array {
    return this.receiveBuffer.slice(this.receiveStart, this.receiveEnd);
  }

  /** Rebuilt SysEx bytes waiting for an end marker (a copy). */
  get pendingChunkBytes(): Uint8Array {
    return this.chunk.slice(0, this.chunkLength);
  }

  /** One group of twelve bytes for the first four bytes of `bytes`; missing bytes count as 0. */
  static sysexToNrpn(bytes: Uint8Array | readonly number[]): Uint8Array {
    const out = new Uint8Array(NRPN_GROUP_BYTES);
    writeGroup(bytes, 0, Math.min(4, bytes.length), out, 0);
    return out;
  }

  /**
   * The four SysEx bytes of one group taken alone, with the stripped-end-marker repair: the first
   * 0x77 whose later bytes in the group have zero low 7 bits becomes 0xF7 and the bytes after it 0.
   */
  static nrpnToSysex(bytes: Uint8Array | readonly number[]): Uint8Array {
    const out = NrpnTunnel.nrpnGroupBytes(bytes);
    const end = NrpnTunnel.strippedEndMarkerIndex(out);
    if (end >= 0) {
      out[end] = SYSEX_END;
      out.fill(0, end + 1);
    }
    return out;
  }

  /** The four SysEx bytes of one group as sent, without any end-marker repair. */
  static nrpnGroupBytes(bytes: Uint8Array | readonly number[]): Uint8Array {
    if (bytes.length < NRPN_GROUP_BYTES) throw new NrpnDataException('NRPN data must be at least 12 bytes');
    const out = new Uint8Array(4);
    readGroup(bytes, 0, out, 0);
    return out;
  }

  /** Index of the first 0x77 of a rebuilt group that may be a stripped end marker, or −1. */
  static strippedEndMarkerIndex(group: Uint8Array): number {
    return strippedEndMarkerAt(group, 0, group.length);
  }

  /** The tunnelled form of a whole SysEx message, zero-filled to a multiple of four; empty on error. */
  _sysexToNrpn(sysex: Uint8Array): Uint8Array {
    try {
      const out = allocateBytes(Math.ceil(sysex.length / 4) * NRPN_GROUP_BYTES);
      const whole = sysex.length & ~3;
      let at = 0;
      if (LITTLE_ENDIAN && (out.byteOffset & 3) === 0) {
        // Three word stores per group instead of twelve byte stores.
        const words = new Uint32Array(out.buffer, out.byteOffset, out.length >> 2);
        for (let i = 0, w = 0; i < whole; i += 4, w += 3) {
          const b0 = sysex[i]!;
          const b1 = sysex[i + 1]!;
          const b2 = sysex[i + 2]!;
          const b3 = sysex[i + 3]!;
          const status = 0xb0 | ((b0 >> 7) << 3) | ((b1 >> 7) << 2) | ((b2 >> 7) << 1) | (b3 >> 7);
          words[w] = status | 0x6300 | ((b0 & 0x7f) << 16) | (status << 24);
          words[w + 1] = 0x62 | ((b1 & 0x7f) << 8) | (status << 16) | 0x06000000;
          words[w + 2] = (b2 & 0x7f) | (status << 8) | 0x260000 | ((b3 & 0x7f) << 24);
        }
        at = (whole / 4) * NRPN_GROUP_BYTES;
      } else {
        for (let i = 0; i < whole; i += 4, at += NRPN_GROUP_BYTES) writeWholeGroup(sysex, i, out, at);
      }
      if (whole < sysex.length) writeGroup(sysex, whole, sysex.length, out, at);
      return out;
    } catch (error) {
      logger.e(`${this.tag} Error converting SysEx to NRPN`, error);
      return new Uint8Array(0);
    }
  }

  /** One 12-byte group per four bytes of the message. */
  _convertSysexToNrpnChunks(sysex: Uint8Array): Uint8Array[] {
    const groups: Uint8Array[] = [];
    for (let i = 0; i < sysex.length; i += 4) groups.push(NrpnTunnel.sysexToNrpn(sysex.subarray(i, i + 4)));
    return groups;
  }

  /** The four bytes of one group without end-marker repair, or empty after an error (both buffers are then cleared). */
  _nrpnToSysEx(group: Uint8Array): Uint8Array {
    try {
      return NrpnTunnel.nrpnGroupBytes(group);
    } catch (error) {
      logger.e(`${this.tag} Error converting NRPN to SysEx`, error);
      this._clearNrpnBuffer();
      return new Uint8Array(0);
    }
  }

  /**
   * Receive entry for one delivery of bytes. Processes every complete group at once, so no
   * finished message waits for a later delivery. `receivedAtMs` is when the delivery arrived, on
   * the `Date.now()` clock: a link that has read the clock for the delivery already passes its
   * reading, since a link that hands over one Control Change per delivery brings thousands in a
   * row and reading the clock again for each costs more than taking the bytes.
   */
  _handleNrpnData(bytes: Uint8Array, receivedAtMs: number = Date.now()): void {
    const pending = this.receiveEnd - this.receiveStart;
    // One Control Change that continues the checked start of a group without completing it (the
    // first three messages of every group on a link that delivers them one by one): it can only
    // be kept, so it is checked and kept here without the general path's work.
    if (bytes.length === 3 && pending === this.frontChecked && pending < NRPN_GROUP_BYTES - 3 && this.receiveEnd + 3 <= this.receiveBuffer.length) {
      const status = bytes[0]!;
      const controller = bytes[1]!;
      const value = bytes[2]!;
      if ((status & 0xf0) === 0xb0 && controller === CONTROLLER_AT[pending] && value < 0x80) {
        const buffer = this.receiveBuffer;
        const at = this.receiveEnd;
        buffer[at] = status;
        buffer[at + 1] = controller;
        buffer[at + 2] = value;
        this.receiveEnd = at + 3;
        this.frontChecked = pending + 3;
        this.restartTimer(receivedAtMs);
        return;
      }
    }
    // The Control Change that completes such a group, when the group only lengthens the message
    // in progress: what `takePlainGroups` would do with it, without the general path around it.
    if (bytes.length === 3 && pending === NRPN_GROUP_BYTES - 3 && this.frontChecked === pending && this.completesPlainGroup(bytes)) {
      this.restartTimer(receivedAtMs);
      return;
    }
    if (pending + bytes.length > MAX_NRPN_RECEIVE_BUFFER_BYTES) {
      logger.w(
        `${this.tag} [NRPN] receive buffer exceeded max size (${MAX_NRPN_RECEIVE_BUFFER_BYTES} bytes), discarding ${pending + bytes.length} bytes`,
      );
      this._clearNrpnBuffer();
      return;
    }
    if (pending === 0 && bytes.length >= NRPN_GROUP_BYTES) {
      this.restartTimer(receivedAtMs);
      this.takeGroupsInPlace(bytes);
      return;
    }
    this.appendReceived(bytes);
    this.restartTimer(receivedAtMs);
    const available = this.receiveEnd - this.receiveStart;
    if (available > 0 && available < NRPN_GROUP_BYTES && this.frontIsPartialGroup()) return;
    this.takeGroups();
  }

  /**
   * A delivery of a group or more into an empty receive buffer (a whole frame's wire) is read
   * where it lies, as the receive buffer for the moment: the delivery is only read, and only what
   * is left of it once no more groups can be taken (less than a group) is copied.
   */
  private takeGroupsInPlace(bytes: Uint8Array): void {
    const own = this.receiveBuffer;
    this.receiveBuffer = bytes;
    this.receiveStart = 0;
    this.receiveEnd = bytes.length;
    this.frontChecked = 0;
    try {
      this.takeGroups();
    } finally {
      const from = this.receiveStart;
      const rest = this.receiveEnd - from;
      this.receiveBuffer = own;
      this.receiveStart = this.receiveEnd = 0;
      if (this.receiveWordsOf === bytes) {
        this.receiveWordView = undefined;
        this.receiveWordsOf = undefined;
      }
      if (rest > 0) this.appendReceived(bytes.subarray(from, from + rest));
    }
  }

  /** Takes every group the receive buffer holds, handing on each message that completes. */
  private takeGroups(): void {
    for (;;) {
      this.takePlainGroups();
      const front = this.frontGroupState();
      if (front === 'partial') break;
      if (front === 'damaged') {
        this.dropDamagedGroup();
        continue;
      }
      const at = this.receiveStart;
      this.receiveStart += NRPN_GROUP_BYTES;
      this.frontChecked = 0;
      this.takeGroup(at);
      if (this.chunkLength > MAX_NRPN_CHUNK_BUFFER_BYTES) {
        logger.w(
          `${this.tag} [NRPN] chunk buffer exceeded max size (${MAX_NRPN_CHUNK_BUFFER_BYTES} bytes), discarding ${this.chunkLength} bytes`,
        );
        this.resetChunk();
        continue;
      }
      this.passCompleteMessages();
    }
    if (this.receiveStart === this.receiveEnd) {
      this.receiveStart = this.receiveEnd = 0;
      this.frontChecked = 0;
    }
  }

  /**
   * Takes the group whose first nine bytes, already checked, are all the receive buffer holds and
   * whose last message is `cc`, when `takePlainGroups` would take it: the message in progress
   * starts with 0xF0 and is scanned to its end, the group brings none of 0xF0, 0xF7 and 0x77, and
   * the message stays within its cap. The receive buffer is then empty. False, with nothing
   * changed, otherwise.
   */
  private completesPlainGroup(cc: Uint8Array): boolean {
    const status = cc[0]!;
    const value = cc[2]!;
    if ((status & 0xf0) !== 0xb0 || cc[1] !== GROUP_CONTROLLERS[3] || value >= 0x80) return false;
    const chunk = this.chunk;
    const length = this.chunkLength;
    if (length === 0 || chunk[0] !== SYSEX_START || this.scanFrom !== length) return false;
    if (length > Math.min(chunk.length, MAX_NRPN_CHUNK_BUFFER_BYTES) - 4) return false;
    const buffer = this.receiveBuffer;
    const at = this.receiveStart;
    const b0 = buffer[at + 2]! | ((buffer[at]! & 8) << 4);
    const b1 = buffer[at + 5]! | ((buffer[at + 3]! & 4) << 5);
    const b2 = buffer[at + 8]! | ((buffer[at + 6]! & 2) << 6);
    const b3 = value | ((status & 1) << 7);
    if ((MARKERS[b0]! | MARKERS[b1]! | MARKERS[b2]! | MARKERS[b3]!) !== 0) return false;
    chunk[length] = b0;
    chunk[length + 1] = b1;
    chunk[length + 2] = b2;
    chunk[length + 3] = b3;
    this.chunkLength = length + 4;
    this.scanFrom = length + 4;
    this.receiveStart = this.receiveEnd = 0;
    this.frontChecked = 0;
    return true;
  }

  /**
   * Whether the fewer than twelve bytes at the front are the beginning of a group still arriving
   * (as `frontGroupState` would find them 'partial'). Bytes checked by an earlier delivery are not
   * checked again, so a group that arrives one Control Change at a time costs one check per byte.
   */
  private frontIsPartialGroup(): boolean {
    const buffer = this.receiveBuffer;
    const start = this.receiveStart;
    const available = this.receiveEnd - start;
    for (let i = this.frontChecked; i < available; i++) {
      const b = buffer[start + i]!;
      const inMessage = i % 3;
      const fits = inMessage === 0 ? (b & 0xf0) === 0xb0 : inMessage === 1 ? b === GROUP_CONTROLLERS[(i / 3) | 0] : b < 0x80;
      if (!fits) return false;
    }
    this.frontChecked = available;
    return true;
  }

  /** Copies a delivery behind the pending bytes, moving them to the front or doubling the buffer when it is full. */
  private appendReceived(bytes: Uint8Array): void {
    const pending = this.receiveEnd - this.receiveStart;
    if (this.receiveEnd + bytes.length > this.receiveBuffer.length) {
      let capacity = this.receiveBuffer.length;
      while (capacity < pending + bytes.length) capacity *= 2;
      capacity = Math.min(capacity, MAX_NRPN_RECEIVE_BUFFER_BYTES);
      if (capacity === this.receiveBuffer.length) {
        this.receiveBuffer.copyWithin(0, this.receiveStart, this.receiveEnd);
      } else {
        const grown = new Uint8Array(capacity);
        grown.set(this.receiveBuffer.subarray(this.receiveStart, this.receiveEnd));
        this.receiveBuffer = grown;
      }
      this.receiveStart = 0;
      this.receiveEnd = pending;
    }
    const buffer = this.receiveBuffer;
    const at = this.receiveEnd;
    const n = bytes.length;
    // A single Control Change is the common delivery: a typed-array copy costs more than its bytes.
    if (n <= 16) for (let i = 0; i < n; i++) buffer[at + i] = bytes[i]!;
    else buffer.set(bytes, at);
    this.receiveEnd = at + n;
  }

  /**
   * Takes the run of whole groups at the front that can change nothing but the length of the
   * message in progress: the message starts with 0xF0 and is scanned to its end, the group brings
   * none of 0xF0, 0xF7 and 0x77, and the message stays within its cap. Each such group would pass
   * through `takeGroup` and `passCompleteMessages` without any other effect, so the run is copied
   * in one tight loop instead (no 0x77 is written, so no candidate flag either).
   */
  private takePlainGroups(): void {
    const chunk = this.chunk;
    let length = this.chunkLength;
    if (length === 0 || chunk[0] !== SYSEX_START || this.scanFrom !== length) return;
    const buffer = this.receiveBuffer;
    const end = this.receiveEnd;
    const lastLength = Math.min(chunk.length, MAX_NRPN_CHUNK_BUFFER_BYTES) - 4;
    let at = this.receiveStart;
    // Groups that start on a word boundary are read as three 32-bit words each (the receive
    // buffer is an array of its own, or a delivery read in place that starts on one).
    const words = LITTLE_ENDIAN && (at & 3) === 0 ? this.receiveWords() : undefined;
    if (words !== undefined) {
      // The message so far fills whole words (as it does from its start), so groups of packed
      // data go in one word store each.
      const out = (length & 3) === 0 ? this.chunkWords() : undefined;
      while (at + NRPN_GROUP_BYTES <= end && length <= lastLength) {
        const w = at >> 2;
        const w0 = words[w]!;
        const w1 = words[w + 1]!;
        const w2 = words[w + 2]!;
        if (out !== undefined && (w0 & PLAIN_WORD0_MASK) === WORD0_FORM && (w1 & PLAIN_WORD1_MASK) === WORD1_FORM && (w2 & PLAIN_WORD2_MASK) === WORD2_FORM) {
          // Status 0xB0 in all four messages: no high bits, so the bytes are the four values and
          // the only marker they can hold is a 0x77.
          const rebuilt = ((w0 >>> 16) & 0x7f) | (w1 & 0x7f00) | ((w2 & 0x7f) << 16) | (w2 & 0x7f000000);
          if (holdsZeroByte(rebuilt ^ 0x77777777)) break;
          out[length >> 2] = rebuilt;
        } else {
          if ((w0 & WORD0_MASK) !== WORD0_FORM || (w1 & WORD1_MASK) !== WORD1_FORM || (w2 & WORD2_MASK) !== WORD2_FORM) break;
          const b0 = ((w0 >>> 16) & 0x7f) | ((w0 & 8) << 4);
          const b1 = ((w1 >>> 8) & 0x7f) | (((w0 >>> 24) & 4) << 5);
          const b2 = (w2 & 0x7f) | (((w1 >>> 16) & 2) << 6);
          const b3 = (w2 >>> 24) | (((w2 >>> 8) & 1) << 7);
          if ((MARKERS[b0]! | MARKERS[b1]! | MARKERS[b2]! | MARKERS[b3]!) !== 0) break;
          chunk[length] = b0;
          chunk[length + 1] = b1;
          chunk[length + 2] = b2;
          chunk[length + 3] = b3;
        }
        length += 4;
        at += NRPN_GROUP_BYTES;
      }
    }
    while (at + NRPN_GROUP_BYTES <= end && length <= lastLength) {
      const s0 = buffer[at]!;
      const s1 = buffer[at + 3]!;
      const s2 = buffer[at + 6]!;
      const s3 = buffer[at + 9]!;
      const v0 = buffer[at + 2]!;
      const v1 = buffer[at + 5]!;
      const v2 = buffer[at + 8]!;
      const v3 = buffer[at + 11]!;
      if (
        (s0 & 0xf0) !== 0xb0 || (s1 & 0xf0) !== 0xb0 || (s2 & 0xf0) !== 0xb0 || (s3 & 0xf0) !== 0xb0 ||
        buffer[at + 1] !== 0x63 || buffer[at + 4] !== 0x62 || buffer[at + 7] !== 0x06 || buffer[at + 10] !== 0x26 ||
        (v0 | v1 | v2 | v3) >= 0x80
      ) {
        break;
      }
      const b0 = v0 | ((s0 & 8) << 4);
      const b1 = v1 | ((s1 & 4) << 5);
      const b2 = v2 | ((s2 & 2) << 6);
      const b3 = v3 | ((s3 & 1) << 7);
      if ((MARKERS[b0]! | MARKERS[b1]! | MARKERS[b2]! | MARKERS[b3]!) !== 0) break;
      chunk[length] = b0;
      chunk[length + 1] = b1;
      chunk[length + 2] = b2;
      chunk[length + 3] = b3;
      length += 4;
      at += NRPN_GROUP_BYTES;
    }
    if (at !== this.receiveStart) this.frontChecked = 0;
    this.receiveStart = at;
    this.chunkLength = length;
    this.scanFrom = length;
  }

  /**
   * The receive buffer's whole words, viewed anew only when the buffer was replaced; none when it
   * starts off a word boundary.
   */
  private receiveWords(): Uint32Array | undefined {
    // Compared by the array itself: reading a view's `buffer` costs more than the check is worth.
    if (this.receiveWordView === undefined || this.receiveWordsOf !== this.receiveBuffer) {
      const buffer = this.receiveBuffer;
      if ((buffer.byteOffset & 3) !== 0) return undefined;
      this.receiveWordView = new Uint32Array(buffer.buffer, buffer.byteOffset, buffer.length >> 2);
      this.receiveWordsOf = buffer;
    }
    return this.receiveWordView;
  }

  /** The chunk's whole words, viewed anew only when the chunk was replaced (it is always an array of its own). */
  private chunkWords(): Uint32Array {
    if (this.chunkWordView === undefined || this.chunkWordsOf !== this.chunk) {
      this.chunkWordView = new Uint32Array(this.chunk.buffer, 0, this.chunk.length >> 2);
      this.chunkWordsOf = this.chunk;
    }
    return this.chunkWordView;
  }

  /**
   * Rebuilds the group at `at` of the receive buffer into the chunk: an 0xF0 in it first gives up an
   * unfinished message, leading bytes other than 0xF0 are dropped afterwards.
   */
  private takeGroup(at: number): void {
    this.ensureChunkRoom();
    const start = this.chunkLength;
    readWholeGroup(this.receiveBuffer, at, this.chunk, start);
    this.restartOnMessageStart(start);
    this.appendGroup(start);
    this.dropLeadingBytes();
  }

  /**
   * Whether the receive buffer begins with a whole group (four Control Change messages with the
   * controllers in their order and 7-bit values), with the start of one that is still arriving, or
   * with bytes that cannot be a group.
   */
  private frontGroupState(): 'whole' | 'partial' | 'damaged' {
    const buffer = this.receiveBuffer;
    const start = this.receiveStart;
    const available = this.receiveEnd - start;
    if (available >= NRPN_GROUP_BYTES) {
      // The common case, checked at once: a whole group is there or the group is damaged.
      if (
        isControlChangeStatus(buffer[start]!) && buffer[start + 1] === 0x63 && buffer[start + 2]! < 0x80 &&
        isControlChangeStatus(buffer[start + 3]!) && buffer[start + 4] === 0x62 && buffer[start + 5]! < 0x80 &&
        isControlChangeStatus(buffer[start + 6]!) && buffer[start + 7] === 0x06 && buffer[start + 8]! < 0x80 &&
        isControlChangeStatus(buffer[start + 9]!) && buffer[start + 10] === 0x26 && buffer[start + 11]! < 0x80
      ) {
        return 'whole';
      }
      return 'damaged';
    }
    for (let i = 0; i < NRPN_GROUP_BYTES; i++) {
      if (i >= available) return 'partial';
      const b = buffer[start + i]!;
      const inMessage = i % 3;
      const fits = inMessage === 0 ? isControlChangeStatus(b) : inMessage === 1 ? b === GROUP_CONTROLLERS[(i / 3) | 0] : b < 0x80;
      if (!fits) return 'damaged';
    }
    return 'whole';
  }

  /**
   * Drops the damaged group at the front, up to the next controller-99 message, together with the
   * message it was part of (that message lost bytes and cannot be rebuilt).
   */
  private dropDamagedGroup(): void {
    const buffer = this.receiveBuffer;
    const start = this.receiveStart;
    const end = this.receiveEnd;
    let next = start + 1;
    while (next < end && !(isControlChangeStatus(buffer[next]!) && (next + 1 === end || buffer[next + 1] === GROUP_CONTROLLERS[0]))) {
      next++;
    }
    this.receiveStart = next;
    this.frontChecked = 0;
    const dropped = next - start;
    const lost = this.chunkLength > 0 && this.chunk[0] === SYSEX_START ? this.chunkLength : 0;
    this.resetChunk();
    logger.w(`${this.tag} [NRPN] Damaged group: dropped ${dropped} bytes out of step${lost > 0 ? ` and the ${lost} bytes of its message` : ''}`);
  }

  /**
   * A group bringing an 0xF0 (rebuilt at `groupAt` of the chunk, not yet counted in it) begins a
   * new message: an unfinished one before it is given up.
   */
  private restartOnMessageStart(groupAt: number): void {
    if (this.chunkLength === 0 || this.chunk[0] !== SYSEX_START) return;
    const chunk = this.chunk;
    if (chunk[groupAt] !== SYSEX_START && chunk[groupAt + 1] !== SYSEX_START && chunk[groupAt + 2] !== SYSEX_START && chunk[groupAt + 3] !== SYSEX_START) return;
    logger.w(`${this.tag} [NRPN] New message started before the end of the previous one, discarding ${this.chunkLength} bytes`);
    this.resetChunk();
  }

  /** Empties both buffers and cancels the timeout. */
  _clearNrpnBuffer(): void {
    this.receiveStart = this.receiveEnd = 0;
    this.frontChecked = 0;
    this.resetChunk();
    this.deadline = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Counts the four bytes rebuilt at the end of the chunk in, marking a possible stripped end marker. */
  private appendGroup(start: number): void {
    const chunk = this.chunk;
    // After a restart the message begins anew with this group.
    const at = this.chunkLength;
    if (at !== start) chunk.copyWithin(at, start, start + 4);
    const candidate = strippedEndMarkerAt(chunk, at, at + 4);
    const flags = this.endCandidates;
    for (let i = 0; i < 4; i++) flags[at + i] = 0;
    if (candidate >= 0) flags[at + candidate] = 1;
    this.chunkLength = at + 4;
  }

  /** Removes every leading byte other than 0xF0. */
  private dropLeadingBytes(): void {
    let n = 0;
    while (n < this.chunkLength && this.chunk[n] !== SYSEX_START) n++;
    if (n > 0) this.removeFront(n);
  }

  /** Hands on every message that is complete at the front of the chunk buffer. */
  private passCompleteMessages(): void {
    while (this.chunkLength > 0 && this.chunk[0] === SYSEX_START) {
      const end = this.findMessageEnd();
      if (end < 0) return;
      if (this.lendsMessages) {
        this.lendMessage(end);
        continue;
      }
      const message = allocateBytes(end + 1);
      message.set(this.chunk.subarray(0, end + 1));
      message[end] = SYSEX_END;
      this.removeFront(end + 1);
      this.cancelTimer();
      this.onSysexMessage(message);
    }
  }

  /**
   * Hands on the message that ends at `end` of the chunk as a view of it. The bytes behind the
   * message move to the spare buffer, which becomes the chunk, before the receiver is called: the
   * tunnel is whole again during the call, and the lent bytes stay as they are until the next
   * message is handed on.
   */
  private lendMessage(end: number): void {
    const lent = this.chunk;
    const rest = this.chunkLength - (end + 1);
    let next = this.spareChunk;
    if (next.length < lent.length) next = new Uint8Array(lent.length);
    if (rest > 0) {
      next.set(lent.subarray(end + 1, this.chunkLength));
      this.endCandidates.copyWithin(0, end + 1, this.chunkLength);
    }
    lent[end] = SYSEX_END;
    this.spareChunk = lent;
    this.chunk = next;
    this.chunkLength = rest;
    this.scanFrom = 1;
    this.cancelTimer();
    this.onSysexMessage(lent.subarray(0, end + 1));
  }

  /**
   * Index of the end of the message at the front: the first real 0xF7, or an earlier 0x77
   * candidate whose message unpacks to a well-formed frame; −1 while the message is incomplete.
   */
  private findMessageEnd(): number {
    const chunk = this.chunk;
    const flags = this.endCandidates;
    const length = this.chunkLength;
    for (let i = this.scanFrom; i < length; i++) {
      if (chunk[i] === SYSEX_END) return i;
      if (chunk[i] === STRIPPED_SYSEX_END && flags[i] === 1 && this.endsWellFormedFrame(i)) return i;
    }
    this.scanFrom = Math.max(1, length);
    return -1;
  }

  /** Judges the candidate on a view of the chunk with the marker restored for the moment, not on a copy. */
  private endsWellFormedFrame(end: number): boolean {
    const chunk = this.chunk;
    if (this.mayEndFrame !== undefined && !this.mayEndFrame(chunk, end)) return false;
    chunk[end] = SYSEX_END;
    try {
      return isWellFormedFrame(this.decode(chunk.subarray(0, end + 1)));
    } finally {
      chunk[end] = STRIPPED_SYSEX_END;
    }
  }

  private removeFront(n: number): void {
    const rest = this.chunkLength - n;
    if (rest > 0) {
      this.chunk.copyWithin(0, n, this.chunkLength);
      this.endCandidates.copyWithin(0, n, this.chunkLength);
    }
    this.chunkLength = Math.max(0, rest);
    this.scanFrom = 1;
  }

  private resetChunk(): void {
    this.chunkLength = 0;
    this.scanFrom = 1;
  }

  /** Room for one more group in the chunk: doubles it up to the cap plus the group that passes it. */
  private ensureChunkRoom(): void {
    const needed = this.chunkLength + 4;
    if (needed <= this.chunk.length) return;
    const capacity = Math.min(this.chunk.length * 2, MAX_NRPN_CHUNK_BUFFER_BYTES + 4);
    const chunk = new Uint8Array(capacity);
    chunk.set(this.chunk.subarray(0, this.chunkLength));
    const flags = new Uint8Array(capacity);
    flags.set(this.endCandidates.subarray(0, this.chunkLength));
    this.chunk = chunk;
    this.endCandidates = flags;
  }

  /** Gives the message in progress another full timeout from `now`. */
  private restartTimer(now: number): void {
    this.deadline = now + NRPN_TIMEOUT_MS;
    if (this.timer === undefined) this.armTimer(NRPN_TIMEOUT_MS);
  }

  private armTimer(delayMs: number): void {
    this.timer = setTimeout(() => this.onTimer(), delayMs);
  }

  private onTimer(): void {
    this.timer = undefined;
    if (this.deadline === undefined) return;
    const remaining = this.deadline - Date.now();
    if (remaining > 0) {
      this.armTimer(remaining);
      return;
    }
    this.deadline = undefined;
    if (this.chunkLength === 0) return;
    logger.w(`${this.tag} [NRPN] TIMEOUT: No F7 found in ${NRPN_TIMEOUT_MS / 1000}s, clearing buffers (${this.chunkLength} bytes lost)`);
    this._clearNrpnBuffer();
  }

  /** Stops the timeout; a timer still set finds no deadline and does nothing. */
  private cancelTimer(): void {
    this.deadline = undefined;
  }
}

/**
 * 1 at each rebuilt byte that may start or end a message (0xF0, 0xF7 or a stripped 0xF7), else 0:
 * four lookups tell whether a group holds one, where twelve comparisons took longer.
 */
const MARKERS = (() => {
  const table = new Uint8Array(256);
  table[SYSEX_START] = 1;
  table[SYSEX_END] = 1;
  table[STRIPPED_SYSEX_END] = 1;
  return table;
})();

/** Whether one of the four bytes of `word` is zero: `(v - 0x01010101) & ~v` sets the high bit of the lowest zero byte, and of no byte when there is none. */
function holdsZeroByte(word: number): boolean {
  return ((word - 0x01010101) & ~word & 0x80808080) !== 0;
}

/** Writes the group for `bytes[from..to)` (at most four; missing ones count as 0) at `out[at]`. */
function writeGroup(bytes: Uint8Array | readonly number[], from: number, to: number, out: Uint8Array, at: number): void {
  const b0 = from < to ? bytes[from]! & 0xff : 0;
  const b1 = from + 1 < to ? bytes[from + 1]! & 0xff : 0;
  const b2 = from + 2 < to ? bytes[from + 2]! & 0xff : 0;
  const b3 = from + 3 < to ? bytes[from + 3]! & 0xff : 0;
  writeGroupBytes(out, at, b0, b1, b2, b3);
}

/** `writeGroup` for four bytes that are all there. */
function writeWholeGroup(bytes: Uint8Array, from: number, out: Uint8Array, at: number): void {
  const b0 = bytes[from]!;
  const b1 = bytes[from + 1]!;
  const b2 = bytes[from + 2]!;
  const b3 = bytes[from + 3]!;
  writeGroupBytes(out, at, b0, b1, b2, b3);
}


/** Rebuilds the four SysEx bytes of the group at `bytes[at]` into `out[outAt..outAt+4)`. */
function readGroup(bytes: Uint8Array | readonly number[], at: number, out: Uint8Array, outAt: number): void {
  for (let i = 0; i < 4; i++) {
    const status = bytes[at + 3 * i]!;
    const value = bytes[at + 3 * i + 2]!;
    out[outAt + i] = (value & 0x7f) | ((((status & 0x0f) >> (3 - i)) & 1) << 7);
  }
}

/** `readGroup` for a group of the receive buffer already found whole (its values are 7-bit); each high bit comes from its own message. */
function readWholeGroup(bytes: Uint8Array, at: number, out: Uint8Array, outAt: number): void {
  out[outAt] = bytes[at + 2]! | ((bytes[at]! & 8) << 4);
  out[outAt + 1] = bytes[at + 5]! | ((bytes[at + 3]! & 4) << 5);
  out[outAt + 2] = bytes[at + 8]! | ((bytes[at + 6]! & 2) << 6);
  out[outAt + 3] = bytes[at + 11]! | ((bytes[at + 9]! & 1) << 7);
}

/** Offset from `from` of the first 0x77 in `group[from..to)` whose later bytes there have zero low 7 bits, or −1. */
function strippedEndMarkerAt(group: Uint8Array, from: number, to: number): number {
  for (let i = from; i < to; i++) {
    if (group[i] !== STRIPPED_SYSEX_END) continue;
    let rest = i + 1;
    while (rest < to && (group[rest]! & 0x7f) === 0) rest++;
    if (rest === to) return i - from;
  }
  return -1;
}
