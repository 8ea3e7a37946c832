import { logger } from '@/util/logging/logger';
import { isWellFormedFrame } from './isWellFormedFrame';
import { NrpnDataException } from './NrpnDataException';
import { MAX_NRPN_CHUNK_BUFFER_BYTES, MAX_NRPN_RECEIVE_BUFFER_BYTES, NRPN_GROUP_BYTES, NRPN_TIMEOUT_MS, type NrpnTunnelOptions } from './NrpnTunnel';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
/** An end marker that lost its high bit on the way. */
const STRIPPED_SYSEX_END = 0x77;
/** Controllers of the four messages of a group: NRPN number MSB and LSB, data entry MSB and LSB. */
const GROUP_CONTROLLERS = [0x63, 0x62, 0x06, 0x26] as const;

function isControlChangeStatus(b: number): boolean {
  return (b & 0xf0) === 0xb0;
}

/**
 * The NRPN tunnel as it was before its receive path moved to typed arrays, kept unchanged for
 * tests only: the property test checks the current tunnel against it byte for byte. Its receive
 * path keeps a number[] and splices one group at a time, so it is slow on long deliveries; never
 * use it outside tests.
 */
export class NrpnTunnelOracle {
  private readonly tag: string;
  private readonly decode: (sysex: Uint8Array) => Uint8Array;
  private readonly onSysexMessage: (sysex: Uint8Array) => void;

  /** Received bytes not yet taken as a 12-byte group. */
  private receiveBuffer: number[] = [];
  /** Bytes rebuilt from groups, waiting for an end marker. */
  private chunk: number[] = [];
  /** Positions in `chunk` of 0x77 bytes that may be stripped end markers. */
  private endCandidates: number[] = [];
  /** Positions of `chunk` before this index hold no end of the message that starts it. */
  private scanFrom = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: NrpnTunnelOptions) {
    this.tag = options.tag;
    this.decode = options.decode;
    this.onSysexMessage = options.onSysexMessage;
  }

  /** Received bytes not yet taken as a group (a copy). */
  get pendingReceiveBytes(): Uint8Array {
    return Uint8Array.from(this.receiveBuffer);
  }

  /** Rebuilt SysEx bytes waiting for an end marker (a copy). */
  get pendingChunkBytes(): Uint8Array {
    return Uint8Array.from(this.chunk);
  }

  /** One group of twelve bytes for the first four bytes of `bytes`; missing bytes count as 0. */
  static sysexToNrpn(bytes: Uint8Array | readonly number[]): Uint8Array {
    const b = [0, 1, 2, 3].map((i) => (bytes[i] ?? 0) & 0xff);
    const status = 0xb0 | ((b[0]! >> 7) << 3) | ((b[1]! >> 7) << 2) | ((b[2]! >> 7) << 1) | (b[3]! >> 7);
    const out = new Uint8Array(NRPN_GROUP_BYTES);
    for (let i = 0; i < 4; i++) {
      out[3 * i] = status;
      out[3 * i + 1] = GROUP_CONTROLLERS[i]!;
      out[3 * i + 2] = b[i]! & 0x7f;
    }
    return out;
  }

  /**
   * The four SysEx bytes of one group taken alone, with the stripped-end-marker repair: the first
   * 0x77 whose later bytes in the group have zero low 7 bits becomes 0xF7 and the bytes after it 0.
   */
  static nrpnToSysex(bytes: Uint8Array | readonly number[]): Uint8Array {
    const out = NrpnTunnelOracle.nrpnGroupBytes(bytes);
    const end = NrpnTunnelOracle.strippedEndMarkerIndex(out);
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
    for (let i = 0; i < 4; i++) {
      const status = bytes[3 * i]!;
      const value = bytes[3 * i + 2]!;
      out[i] = (value & 0x7f) | ((((status & 0x0f) >> (3 - i)) & 1) << 7);
    }
    return out;
  }

  /** Index of the first 0x77 of a rebuilt group that may be a stripped end marker, or −1. */
  static strippedEndMarkerIndex(group: Uint8Array): number {
    for (let i = 0; i < group.length; i++) {
      if (group[i] !== STRIPPED_SYSEX_END) continue;
      if (group.subarray(i + 1).every((b) => (b & 0x7f) === 0)) return i;
    }
    return -1;
  }

  /** The tunnelled form of a whole SysEx message, zero-filled to a multiple of four; empty on error. */
  _sysexToNrpn(sysex: Uint8Array): Uint8Array {
    try {
      const groups = this._convertSysexToNrpnChunks(sysex);
      const out = new Uint8Array(groups.length * NRPN_GROUP_BYTES);
      groups.forEach((g, i) => out.set(g, i * NRPN_GROUP_BYTES));
      return out;
    } catch (error) {
      logger.e(`${this.tag} Error converting SysEx to NRPN`, error);
      return new Uint8Array(0);
    }
  }

  /** One 12-byte group per four bytes of the message. */
  _convertSysexToNrpnChunks(sysex: Uint8Array): Uint8Array[] {
    const groups: Uint8Array[] = [];
    for (let i = 0; i < sysex.length; i += 4) groups.push(NrpnTunnelOracle.sysexToNrpn(sysex.subarray(i, i + 4)));
    return groups;
  }

  /** The four bytes of one group without end-marker repair, or empty after an error (both buffers are then cleared). */
  _nrpnToSysEx(group: Uint8Array): Uint8Array {
    try {
      return NrpnTunnelOracle.nrpnGroupBytes(group);
    } catch (error) {
      logger.e(`${this.tag} Error converting NRPN to SysEx`, error);
      this._clearNrpnBuffer();
      return new Uint8Array(0);
    }
  }

  /**
   * Receive entry for one delivery of bytes. Processes every complete group at once, so no
   * finished message waits for a later delivery.
   */
  _handleNrpnData(bytes: Uint8Array): void {
    if (this.receiveBuffer.length + bytes.length > MAX_NRPN_RECEIVE_BUFFER_BYTES) {
      logger.w(
        `${this.tag} [NRPN] receive buffer exceeded max size (${MAX_NRPN_RECEIVE_BUFFER_BYTES} bytes), discarding ${this.receiveBuffer.length + bytes.length} bytes`,
      );
      this._clearNrpnBuffer();
      return;
    }
    for (const b of bytes) this.receiveBuffer.push(b);
    this.restartTimer();

    for (;;) {
      const front = this.frontGroupState();
      if (front === 'partial') break;
      if (front === 'damaged') {
        this.dropDamagedGroup();
        continue;
      }
      const group = this._nrpnToSysEx(Uint8Array.from(this.receiveBuffer.splice(0, NRPN_GROUP_BYTES)));
      if (group.length === 0) {
        logger.w(`${this.tag} [NRPN] Skipping empty chunk from conversion error`);
        continue;
      }
      this.restartOnMessageStart(group);
      this.appendGroup(group);
      this.dropLeadingBytes();
      if (this.chunk.length > MAX_NRPN_CHUNK_BUFFER_BYTES) {
        logger.w(
          `${this.tag} [NRPN] chunk buffer exceeded max size (${MAX_NRPN_CHUNK_BUFFER_BYTES} bytes), discarding ${this.chunk.length} bytes`,
        );
        this.resetChunk();
        continue;
      }
      this.passCompleteMessages();
    }
  }

  /**
   * Whether the receive buffer begins with a whole group (four Control Change messages with the
   * controllers in their order and 7-bit values), with the start of one that is still arriving, or
   * with bytes that cannot be a group.
   */
  private frontGroupState(): 'whole' | 'partial' | 'damaged' {
    const buffer = this.receiveBuffer;
    for (let i = 0; i < NRPN_GROUP_BYTES; i++) {
      if (i >= buffer.length) return 'partial';
      const b = buffer[i]!;
      const inMessage = i % 3;
      const fits =
        inMessage === 0 ? isControlChangeStatus(b) : inMessage === 1 ? b === GROUP_CONTROLLERS[Math.floor(i / 3)] : b < 0x80;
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
    let next = 1;
    while (next < buffer.length && !(isControlChangeStatus(buffer[next]!) && (next + 1 === buffer.length || buffer[next + 1] === GROUP_CONTROLLERS[0]))) {
      next++;
    }
    buffer.splice(0, next);
    const lost = this.chunk[0] === SYSEX_START ? this.chunk.length : 0;
    this.resetChunk();
    logger.w(`${this.tag} [NRPN] Damaged group: dropped ${next} bytes out of step${lost > 0 ? ` and the ${lost} bytes of its message` : ''}`);
  }

  /** A group bringing an 0xF0 begins a new message: an unfinished one before it is given up. */
  private restartOnMessageStart(group: Uint8Array): void {
    if (this.chunk[0] !== SYSEX_START || !group.includes(SYSEX_START)) return;
    logger.w(`${this.tag} [NRPN] New message started before the end of the previous one, discarding ${this.chunk.length} bytes`);
    this.resetChunk();
  }

  /** Empties both buffers and cancels the timeout. */
  _clearNrpnBuffer(): void {
    this.receiveBuffer = [];
    this.resetChunk();
    this.cancelTimer();
  }

  private appendGroup(group: Uint8Array): void {
    const candidate = NrpnTunnelOracle.strippedEndMarkerIndex(group);
    if (candidate >= 0) this.endCandidates.push(this.chunk.length + candidate);
    for (const b of group) this.chunk.push(b);
  }

  /** Removes every leading byte other than 0xF0. */
  private dropLeadingBytes(): void {
    let n = 0;
    while (n < this.chunk.length && this.chunk[n] !== SYSEX_START) n++;
    if (n > 0) this.removeFront(n);
  }

  /** Hands on every message that is complete at the front of the chunk buffer. */
  private passCompleteMessages(): void {
    while (this.chunk[0] === SYSEX_START) {
      const end = this.findMessageEnd();
      if (end < 0) return;
      const message = Uint8Array.from(this.chunk.slice(0, end + 1));
      message[end] = SYSEX_END;
      this.removeFront(end + 1);
      this.cancelTimer();
      this.onSysexMessage(message);
    }
  }

  /**
   * Index of the end of the message at the front: the first real 0xF7, or an earlier 0x77
   * candidate whose message unpacks to a well-formed frame; −1 while the message is incomplete.
   */
  private findMessageEnd(): number {
    for (let i = this.scanFrom; i < this.chunk.length; i++) {
      if (this.chunk[i] === SYSEX_END) return i;
      if (this.endCandidates.includes(i) && this.endsWellFormedFrame(i)) return i;
    }
    this.scanFrom = Math.max(1, this.chunk.length);
    return -1;
  }

  private endsWellFormedFrame(end: number): boolean {
    const message = Uint8Array.from(this.chunk.slice(0, end + 1));
    message[end] = SYSEX_END;
    return isWellFormedFrame(this.decode(message));
  }

  private removeFront(n: number): void {
    this.chunk.splice(0, n);
    this.endCandidates = this.endCandidates.map((c) => c - n).filter((c) => c >= 0);
    this.scanFrom = 1;
  }

  private resetChunk(): void {
    this.chunk = [];
    this.endCandidates = [];
    this.scanFrom = 1;
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.chunk.length === 0) return;
      logger.w(
        `${this.tag} [NRPN] TIMEOUT: No F7 found in ${NRPN_TIMEOUT_MS / 1000}s, clearing buffers (${this.chunk.length} bytes lost)`,
      );
      this._clearNrpnBuffer();
    }, NRPN_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
