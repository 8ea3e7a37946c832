import { logger } from '@/util/logging/logger';
import type { UsbAudioFunction, UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { buildFrame, checkFrame, declaredPayloadLength, frameChecksum, FRAME_HEADER_LENGTH, FRAME_OVERHEAD, FRAME_TYPE_ACK, FRAME_TYPE_DATA, needsAck } from './micFrame';
import { encodeFrameForWire } from './micWireEncoding';
import { type MicWireForm, MicWireReceiver } from './MicWireReceiver';
import type { SimMicrophoneEvent, SimMicrophoneFrameOutcome } from './SimMicrophoneEvent';
import { noMicrophoneFaults, type SimMicrophoneFaults } from './SimMicrophoneFaults';
import { unpackSevenBit } from './sevenBit';

const TAG = '[SimMicrophone]';
/** The app cuts longer frames into SysEx messages carrying this many frame bytes each. */
const FRAME_PIECE_BYTES = 1024;

export interface SimulatedMicrophoneOptions {
  /** The USB-MIDI device name. */
  readonly name?: string;
  /** Expected after 0xF0 of every message, and written after 0xF0 of every answer. */
  readonly manufacturerId?: number;
  readonly faults?: Partial<SimMicrophoneFaults>;
  /** A frame sent and not acknowledged within this time is sent again. */
  readonly ackTimeoutMs?: number;
  /** Sends again after the first; then the frame is given up. */
  readonly maxRetransmissions?: number;
  /** Time between deciding to send and the bytes leaving, so that answers never arrive inside the app's own send call. */
  readonly latencyMs?: number;
  /**
   * A frame identical to the last one accepted is a retransmission when it arrives within this
   * time of the previous copy. Later, it is a new frame sent after the app reset its numbering.
   * The default spans the app's whole retransmission run (11 sends, 750 ms apart).
   */
  readonly duplicateWindowMs?: number;
  /** The form of the microphone's frames before the app has sent anything. */
  readonly initialForm?: MicWireForm;
}

/** Told of every new command frame: its payload (command id first) and the whole frame. */
export type SimMicrophoneCommandListener = (payload: Uint8Array, frame: Uint8Array) => void;

interface OutgoingFrame {
  readonly payload: Uint8Array;
  readonly done: (acknowledged: boolean) => void;
}

interface FrameInFlight {
  readonly frame: Uint8Array;
  readonly seq: number;
  readonly done: (acknowledged: boolean) => void;
  sends: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The protocol side of a simulated KVR-T60 on the simulated USB bus, written from the wire
 * formats as the device's firmware would be: it reads plain and NRPN-tunnelled SysEx (also mixed),
 * unpacks and checks each frame, acknowledges every frame that needs it with the sequence number
 * the app expects, recognises retransmitted duplicates, and sends its own frames one at a time with
 * an alternating sequence number, sending a frame again until it is acknowledged. It answers in
 * the form the app last used. Every frame in and out is kept in `events`.
 *
 * What the microphone does with a command (its answers and switches) is not decided here: a
 * command model listens with `onCommand` and answers with `sendPayload`.
 */
export class SimulatedMicrophone implements UsbMidiEndpoint {
  readonly name: string;
  /** The microphone's USB audio input; the whole device (`SimMicrophoneDevice`) fills it in. */
  usbAudio?: UsbAudioFunction;
  readonly faults: SimMicrophoneFaults;
  readonly events: SimMicrophoneEvent[] = [];

  private readonly manufacturerId: number;
  private readonly ackTimeoutMs: number;
  private readonly maxRetransmissions: number;
  private readonly latencyMs: number;
  private readonly duplicateWindowMs: number;
  private readonly receiver = new MicWireReceiver((sysex, form) => this.onMessage(sysex, form));
  private readonly commandListeners = new Set<SimMicrophoneCommandListener>();
  private readonly linkListeners = new Set<(open: boolean) => void>();
  private readonly wireOutListeners = new Set<(frame: Uint8Array) => void>();
  private toApp: ((bytes: Uint8Array) => void) | null = null;
  private form: MicWireForm;
  /** Pieces of a long frame collected so far. */
  private longFrame: number[] | undefined;
  private lastAccepted: { frame: Uint8Array; seenAt: number } | undefined;
  private sendSeq = 0;
  private readonly outbox: OutgoingFrame[] = [];
  private inFlight: FrameInFlight | undefined;

  constructor(options: SimulatedMicrophoneOptions = {}) {
    this.name = options.name ?? 'KVR-T60';
    this.manufacturerId = options.manufacturerId ?? 0x7d;
    this.faults = { ...noMicrophoneFaults(), ...options.faults };
    this.ackTimeoutMs = options.ackTimeoutMs ?? 750;
    this.maxRetransmissions = options.maxRetransmissions ?? 10;
    this.latencyMs = options.latencyMs ?? 1;
    this.duplicateWindowMs = options.duplicateWindowMs ?? 11 * 750;
    this.form = options.initialForm ?? 'nrpn';
  }

  // ---------------------------------------------------------------- command model hooks

  /** Calls the listener with every new command frame; returns the function that stops it. */
  onCommand(listener: SimMicrophoneCommandListener): () => void {
    this.commandListeners.add(listener);
    return () => {
      this.commandListeners.delete(listener);
    };
  }

  /** Calls the listener whenever a MIDI path opens (true) or closes (false) the device; returns the function that stops it. */
  onLinkChange(listener: (open: boolean) => void): () => void {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  /** Calls the listener right after each frame has reached the app (in the same task); returns the function that stops it. */
  onFrameDelivered(listener: (frame: Uint8Array) => void): () => void {
    this.wireOutListeners.add(listener);
    return () => {
      this.wireOutListeners.delete(listener);
    };
  }

  /**
   * Sends a payload as one DATA frame, after the frames queued before it. True once acknowledged,
   * false when given up after the last retransmission.
   */
  sendPayload(payload: ArrayLike<number>): Promise<boolean> {
    return new Promise((resolve) => {
      this.outbox.push({ payload: Uint8Array.from(payload), done: resolve });
      this.pump();
    });
  }

  /** Starts the numbering afresh, as at the start of a session: the next frame goes out with 0, any next frame received is new. */
  resetSequence(): void {
    this.sendSeq = 0;
    this.lastAccepted = undefined;
  }

  /** Frames waiting to be sent, the one in flight included. */
  get pendingFrames(): number {
    return this.outbox.length + (this.inFlight === undefined ? 0 : 1);
  }

  /** Whether a MIDI path has the device open. */
  get isOpen(): boolean {
    return this.toApp !== null;
  }

  // ---------------------------------------------------------------- USB endpoint

  receiveFromApp(bytes: Uint8Array): void {
    this.receiver.feed(bytes);
  }

  attach(toApp: ((bytes: Uint8Array) => void) | null): void {
    const reopened = toApp !== null && this.toApp === null;
    const closed = toApp === null && this.toApp !== null;
    this.toApp = toApp;
    if (closed) for (const listener of [...this.linkListeners]) listener(false);
    if (reopened) for (const listener of [...this.linkListeners]) listener(true);
    if (!reopened) return;
    // A new USB session: a dead transmit path comes back, and nothing received before counts as a repeat.
    this.faults.silent = false;
    this.lastAccepted = undefined;
    this.longFrame = undefined;
  }

  // ---------------------------------------------------------------- receiving

  private onMessage(sysex: Uint8Array, form: MicWireForm): void {
    this.form = form;
    if (sysex.length < 3 || sysex[1] !== this.manufacturerId) {
      this.record('in', new Uint8Array(0), form, 'rejected', `foreign header ${[...sysex.subarray(0, 2)].map((b) => b.toString(16)).join(' ')}`);
      return;
    }
    const bytes = unpackSevenBit(sysex.subarray(2, sysex.length - 1));
    if (bytes === undefined) {
      this.record('in', new Uint8Array(0), form, 'rejected', 'data byte with its high bit set');
      return;
    }
    const frame = this.joinPieces(bytes);
    if (frame !== undefined) this.onFrame(frame, form);
  }

  /** A frame longer than one message arrives as 1,024-byte pieces; gives a frame once it is whole. */
  private joinPieces(bytes: Uint8Array): Uint8Array | undefined {
    if (this.longFrame !== undefined) {
      const joined = [...this.longFrame, ...bytes];
      const needed = declaredPayloadLength(joined) + FRAME_OVERHEAD;
      if (joined.length < needed && bytes.length === FRAME_PIECE_BYTES) {
        this.longFrame = joined;
        return undefined;
      }
      this.longFrame = undefined;
      if (joined.length === needed) return Uint8Array.from(joined);
      // A piece went missing: the message is taken as a frame of its own.
    }
    if (bytes.length === FRAME_PIECE_BYTES && declaredPayloadLength(bytes) + FRAME_OVERHEAD > FRAME_PIECE_BYTES) {
      this.longFrame = [...bytes];
      return undefined;
    }
    return bytes;
  }

  private onFrame(frame: Uint8Array, form: MicWireForm): void {
    const check = checkFrame(frame);
    if (check !== 'ok') {
      this.record('in', frame, form, 'rejected', check);
      return;
    }
    const type = frame[0]!;
    const seq = frame[1]!;
    if (type === FRAME_TYPE_ACK) {
      this.onAck(frame, seq, form);
      return;
    }
    if (!needsAck(type)) {
      this.record('in', frame, form, 'accepted');
      this.deliver(frame);
      return;
    }
    const ack = buildFrame(FRAME_TYPE_ACK, (seq & 1) ^ 1, []);
    if (this.faults.dropAcks) this.record('out', ack, this.answerForm(), 'suppressed', 'acknowledgement dropped');
    else if (this.faults.ackDelayMs > 0) setTimeout(() => this.transmit(ack, 'sent'), this.faults.ackDelayMs);
    else this.transmit(ack, 'sent');

    const now = Date.now();
    const last = this.lastAccepted;
    if (last !== undefined && sameBytes(frame, last.frame) && now - last.seenAt <= this.duplicateWindowMs) {
      last.seenAt = now;
      this.record('in', frame, form, 'duplicate');
      return;
    }
    this.lastAccepted = { frame, seenAt: now };
    this.record('in', frame, form, 'accepted');
    this.deliver(frame);
  }

  private onAck(frame: Uint8Array, seq: number, form: MicWireForm): void {
    const flight = this.inFlight;
    if (flight === undefined || seq !== (flight.seq ^ 1)) {
      this.record('in', frame, form, 'unexpected-ack');
      return;
    }
    this.record('in', frame, form, 'ack');
    clearTimeout(flight.timer);
    this.inFlight = undefined;
    flight.done(true);
    this.pump();
  }

  private deliver(frame: Uint8Array): void {
    const payload = frame.slice(FRAME_HEADER_LENGTH, frame.length - 1);
    for (const listener of [...this.commandListeners]) {
      try {
        listener(payload, frame);
      } catch (error) {
        logger.w(`${TAG} command listener failed`, error);
      }
    }
  }

  // ---------------------------------------------------------------- sending

  private pump(): void {
    if (this.inFlight !== undefined) return;
    const next = this.outbox.shift();
    if (next === undefined) return;
    const seq = this.sendSeq;
    this.sendSeq ^= 1;
    const flight: FrameInFlight = { frame: this.buildDataFrame(seq, next.payload), seq, done: next.done, sends: 0, timer: undefined };
    this.inFlight = flight;
    this.sendInFlight(flight);
  }

  private buildDataFrame(seq: number, payload: Uint8Array): Uint8Array {
    const frame = buildFrame(FRAME_TYPE_DATA, seq, payload);
    const offset = this.faults.declaredLengthOffset;
    if (offset === 0) return frame;
    const declared = (payload.length + offset) >>> 0;
    frame.set([(declared >>> 24) & 0xff, (declared >>> 16) & 0xff, (declared >>> 8) & 0xff, declared & 0xff], 2);
    frame[frame.length - 1] = frameChecksum(frame, frame.length - 1);
    return frame;
  }

  private sendInFlight(flight: FrameInFlight): void {
    this.transmit(flight.frame, flight.sends === 0 ? 'sent' : 'retransmitted');
    flight.sends++;
    flight.timer = setTimeout(() => {
      if (this.inFlight !== flight) return;
      if (flight.sends > this.maxRetransmissions) {
        logger.w(`${TAG} frame given up after ${flight.sends} sends without acknowledgement`);
        this.inFlight = undefined;
        flight.done(false);
        this.pump();
        return;
      }
      this.sendInFlight(flight);
    }, this.ackTimeoutMs);
  }

  private answerForm(): MicWireForm {
    return this.faults.plainSysex ? 'sysex' : this.form;
  }

  private transmit(frame: Uint8Array, outcome: SimMicrophoneFrameOutcome): void {
    const form = this.answerForm();
    if (this.faults.silent) {
      this.record('out', frame, form, 'suppressed', 'line silent');
      return;
    }
    const wire = encodeFrameForWire(frame, { form, manufacturerId: this.manufacturerId, stripEndMarkerHighBit: this.faults.stripEndMarkerHighBit });
    const copies = this.faults.sendDuplicates ? 2 : 1;
    for (let i = 0; i < copies; i++) {
      this.record('out', frame, form, outcome, i === 0 ? undefined : 'duplicate copy');
      setTimeout(() => {
        if (this.toApp === null) return;
        this.toApp(wire);
        for (const listener of [...this.wireOutListeners]) listener(frame);
      }, this.latencyMs);
    }
  }

  private record(direction: 'in' | 'out', frame: Uint8Array, form: MicWireForm, outcome: SimMicrophoneFrameOutcome, detail?: string): void {
    const event: SimMicrophoneEvent = {
      time: Date.now(),
      direction,
      frame: frame.slice(),
      type: frame[0] ?? -1,
      seq: frame[1] ?? -1,
      form,
      outcome,
      ...(detail === undefined ? {} : { detail }),
    };
    this.events.push(event);
  }
}
