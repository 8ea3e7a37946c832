import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import type { VellorCarriage } from '../vellor/VellorCarriage';
import type { MessageParser } from '../vellor/vellorfamily/message/MessageParser';
import type { Midi } from './Midi';
import { formatHex } from './formatHex';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
/** A frame repeating the last one handed over within this time is a repeat. */
export const DUPLICATE_FRAME_WINDOW_MS = 500;
/** The buffer for incomplete deliveries starts this large. */
const INITIAL_RECEIVE_CAPACITY = 256;
/** Type, sequence number and the 32-bit payload length. */
const FRAME_HEADER_BYTES = 6;
/** Header plus checksum. */
const FRAME_OVERHEAD = 7;

/**
 * Where the frame that starts at `start` (an 0xF0) ends: the index of its closing 0xF7, or −1
 * while it is incomplete. Frames are 8-bit data and may themselves hold 0xF7, so the first 0xF7
 * proves nothing. A frame whose declared length puts an 0xF7 right after its checksum ends there;
 * any other (too short to declare a length, or malformed) ends with the delivery, since the
 * receive path hands over one whole frame per delivery.
 */
function findFrameEnd(buffer: Uint8Array, start: number): number {
  const end = declaredFrameEnd(buffer, start);
  if (end >= 0) return end;
  const last = buffer.length - 1;
  return last > start && buffer[last] === SYSEX_END ? last : -1;
}

/** The index where the frame at `start` ends by its declared length, when an 0xF7 stands there; else −1. */
function declaredFrameEnd(buffer: Uint8Array, start: number): number {
  const headerEnd = start + 1 + FRAME_HEADER_BYTES;
  if (headerEnd > buffer.length) return -1;
  const declared = ((buffer[start + 3]! << 24) | (buffer[start + 4]! << 16) | (buffer[start + 5]! << 8) | buffer[start + 6]!) >>> 0;
  const end = start + 1 + declared + FRAME_OVERHEAD;
  return end < buffer.length && buffer[end] === SYSEX_END ? end : -1;
}

/**
 * The frames of one delivery that starts with 0xF0 and ends with 0xF7. It is one whole frame
 * unless the declared lengths tile it exactly into several marked frames; a frame whose declared
 * length is wrong is therefore handed over whole, for the parser to report and cut. The frames are
 * views of the delivery, not copies: the link hands every delivery over in an array of its own and
 * never writes to it again, so the parser, too, passes on views of it.
 */
function framesOfWholeDelivery(bytes: Uint8Array): Uint8Array[] {
  // The usual delivery: one frame whose declared length ends it.
  if (bytes[0] === SYSEX_START && declaredFrameEnd(bytes, 0) === bytes.length - 1) return [bytes.subarray(1, -1)];
  const frames: Uint8Array[] = [];
  let start = 0;
  while (start < bytes.length) {
    const end = bytes[start] === SYSEX_START ? declaredFrameEnd(bytes, start) : -1;
    if (end < 0) return [bytes.subarray(1, -1)];
    frames.push(bytes.subarray(start + 1, end));
    start = end + 1;
  }
  return frames;
}

/**
 * The protocol's carriage over the standard microphone's MIDI link. Outgoing frames go to the
 * link, which packs them into SysEx (or NRPN). Incoming deliveries of the receive path, each one
 * frame between 0xF0 and 0xF7, are cut back into frames and fed to the newest protocol session's
 * parser one at a time, each parse awaited before the next; a frame repeating the previous one
 * within 500 ms is dropped. One bridge serves every successive protocol session of the link.
 */
export class _MidiSessionForVellor implements VellorCarriage {
  /** Bytes of an incomplete delivery: the first `receiveLength` of `_receiveBuffer`, which grows by doubling. */
  private _receiveBuffer = new Uint8Array(INITIAL_RECEIVE_CAPACITY);
  private receiveLength = 0;
  private _messageParser: MessageParser | null = null;
  private _frameQueue: Uint8Array[] = [];
  private _isProcessingFrames = false;
  private _lastFrame: Uint8Array | undefined;
  private _lastFrameTime: number | undefined;
  /** Raised by a reset, so that a pass still waiting on the parser does not go on afterwards. */
  private passGeneration = 0;

  constructor(private readonly _midi: Midi) {}

  setMessageParser(parser: MessageParser): void {
    this._messageParser = parser;
  }

  /** Sends one frame or frame piece through the link; never fails (the link logs what it could not send). */
  async write(bytes: Uint8Array): Promise<void> {
    logger.d(() => `[_MidiSessionForVellor] write ${bytes.length} bytes: ${formatHex(bytes)}`);
    await this._midi.sendDataBatched(bytes);
  }

  forceUsbReconnect(): Promise<void> {
    return this._midi.forceUsbReconnect();
  }

  hasLiveSession(): boolean {
    return this._midi.hasLiveSession;
  }

  /** Takes one delivery of the receive path; returns at once and parses in the background. */
  onReceive(bytes: Uint8Array): void {
    if (bytes[0] === SYSEX_START && this.receiveLength > 0) {
      // Each delivery carries a whole frame: one that starts anew ends whatever an earlier one left.
      logger.d(`[_MidiSessionForVellor] dropping ${this.receiveLength} bytes left by an incomplete delivery`);
      this.receiveLength = 0;
    }
    if (bytes.length >= 2 && bytes[0] === SYSEX_START && bytes[bytes.length - 1] === SYSEX_END) {
      for (const frame of framesOfWholeDelivery(bytes)) this.queueFrame(frame);
      return;
    }
    this.appendReceived(bytes);
    for (;;) {
      const pending = this._receiveBuffer.subarray(0, this.receiveLength);
      const start = pending.indexOf(SYSEX_START);
      if (start < 0) return;
      const end = findFrameEnd(pending, start);
      if (end < 0) return;
      const frame = pending.slice(start + 1, end);
      this._receiveBuffer.copyWithin(0, end + 1, this.receiveLength);
      this.receiveLength -= end + 1;
      this.queueFrame(frame);
    }
  }

  private appendReceived(bytes: Uint8Array): void {
    const needed = this.receiveLength + bytes.length;
    if (needed > this._receiveBuffer.length) {
      let capacity = this._receiveBuffer.length;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this._receiveBuffer.subarray(0, this.receiveLength));
      this._receiveBuffer = grown;
    }
    this._receiveBuffer.set(bytes, this.receiveLength);
    this.receiveLength = needed;
  }

  /** Queues one frame proper (without its markers) for the parser; an empty one yields nothing. */
  private queueFrame(frame: Uint8Array): void {
    if (frame.length === 0) return;
    if (this._messageParser === null) {
      logger.w('[_MidiSessionForVellor] _messageParser is null, cannot process frame');
      return;
    }
    logger.d(() => `[_MidiSessionForVellor] frame of ${frame.length} bytes queued: ${formatHex(frame)}`);
    this._frameQueue.push(frame);
    fireAndForget(this._processFrameQueue(), '[_MidiSessionForVellor] frame queue');
  }

  /** Received bytes not yet cut into a frame (a copy). */
  get pendingBytes(): Uint8Array {
    return this._receiveBuffer.slice(0, this.receiveLength);
  }

  /** After a link loss: nothing queued, no pass running, no last frame; the receive buffer keeps its bytes. */
  onDisconnected(): void {
    this._frameQueue = [];
    this._isProcessingFrames = false;
    this._lastFrame = undefined;
    this._lastFrameTime = undefined;
    this.passGeneration++;
  }

  private async _processFrameQueue(): Promise<void> {
    if (this._isProcessingFrames) return;
    this._isProcessingFrames = true;
    const generation = this.passGeneration;
    try {
      while (this._frameQueue.length > 0 && generation === this.passGeneration) {
        const frame = this._frameQueue.shift()!;
        const now = Date.now();
        if (this._lastFrame !== undefined && this._lastFrameTime !== undefined) {
          const elapsed = now - this._lastFrameTime;
          if (elapsed < DUPLICATE_FRAME_WINDOW_MS && sameBytes(frame, this._lastFrame)) {
            logger.w(`[_MidiSessionForVellor] Duplicate frame detected in queue (${elapsed}ms since last), dropping`);
            continue;
          }
        }
        this._lastFrame = frame;
        this._lastFrameTime = now;
        try {
          const parser = this._messageParser;
          if (parser === null) throw new Error('no message parser installed');
          await parser.writeAll(frame);
        } catch (error) {
          logger.e('[_MidiSessionForVellor] Error in _messageParser.writeAll()', error, error instanceof Error ? error.stack : undefined);
        }
      }
    } finally {
      if (generation === this.passGeneration) this._isProcessingFrames = false;
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
