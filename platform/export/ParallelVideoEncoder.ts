import { PacketOrderError, SlotOrderedWriter } from './SlotOrderedWriter';

/** A packet of one output slot, as an encoder made it. */
export interface SlotPacket {
  readonly data: Uint8Array;
  readonly key: boolean;
  /** The decoder's config, on the packet of slot 0 only. */
  readonly decoderConfig?: VideoDecoderConfig;
}

/** The encoders do not agree on the stream's parameter sets, so their runs cannot be joined. */
export class EncoderMismatchError extends Error {
  override readonly name = 'EncoderMismatchError';
}

/** A lane found that the others go on without it (the encoders did not agree): it stops. */
export class LaneRetiredError extends Error {
  override readonly name = 'LaneRetiredError';
}

/** Frames an encoder may hold queued before its lane waits: enough to keep it busy, few enough to stay small. */
const QUEUED_FRAMES = 3;

function bytesOf(source: AllowSharedBufferSource | undefined): Uint8Array | null {
  if (source === undefined) return null;
  return ArrayBuffer.isView(source) ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength) : new Uint8Array(source);
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Several video encoders working at once on one constant-rate video. The output's slots are cut
 * into runs of `runSlots` (each starting on a key frame), and run r goes to encoder r mod n, so each
 * encoder makes whole, independently decodable pieces of the stream, which the writer puts back
 * into slot order. The pieces can only be joined when every encoder writes the same parameter sets:
 * each encoder's first frame (slot 0's picture) is also its probe, and when one disagrees the
 * others are retired and the first encoder does the whole video.
 */
export class ParallelVideoEncoder {
  readonly writer: SlotOrderedWriter<SlotPacket>;
  private readonly lanes: EncoderLane[];
  private active: number;
  private readonly descriptions = new Map<number, Uint8Array | null>();
  private agreement: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(
    config: VideoEncoderConfig,
    lanes: number,
    private readonly runSlots: number,
    /** The slot rate, for the frames' times. */
    private readonly rate: number,
    write: (packet: SlotPacket, slot: number) => Promise<void>,
  ) {
    this.active = Math.max(1, Math.floor(lanes));
    this.writer = new SlotOrderedWriter(write, this.active * runSlots * 2);
    this.lanes = Array.from({ length: this.active }, (_, index) => new EncoderLane(index, config, this));
  }

  /** How many encoders share the work (fewer than asked once they disagreed). */
  get encoders(): number {
    return this.active;
  }

  /** The lane that encodes `slot`. */
  laneOf(slot: number): number {
    return Math.floor(slot / this.runSlots) % this.active;
  }

  isRunStart(slot: number): boolean {
    return slot % this.runSlots === 0;
  }

  /** Timestamps in µs of a slot's frame. */
  timing(slot: number): { timestamp: number; duration: number } {
    const timestamp = Math.round((slot * 1e6) / this.rate);
    return { timestamp, duration: Math.round(((slot + 1) * 1e6) / this.rate) - timestamp };
  }

  /**
   * Encodes `frame` as output slot `slot` on lane `lane`, when the slot is that lane's (a lane
   * hands over every slot it sees; the frame stays the caller's). `fit` makes the frame only for
   * the slots the lane encodes. Slot 0 is every lane's probe.
   */
  async encode(lane: number, slot: number, fit: () => Promise<VideoFrame>): Promise<void> {
    this.writer.check();
    const own = this.lanes[lane];
    if (own === undefined || lane >= this.active) throw new LaneRetiredError(`lane ${lane} is not used`);
    if (slot === 0) {
      await this.probe(own, await fit());
      return;
    }
    if (this.laneOf(slot) !== lane) return;
    await this.writer.room(slot);
    await own.encode(await fit(), slot, this.isRunStart(slot));
  }

  /** Lane `lane` has no more slots: its encoder finishes what it holds. */
  async flush(lane: number): Promise<void> {
    const own = this.lanes[lane];
    if (own !== undefined && lane < this.active) await own.flush();
  }

  /** Ends the work with `error` (every lane's next step throws it). */
  fail(error: unknown): void {
    this.writer.fail(error);
    this.agreement?.resolve();
  }

  close(): void {
    for (const lane of this.lanes) lane.close();
  }

  /** An encoder's packet of `slot`; its parameter sets once per encoder. */
  packetOf(lane: EncoderLane, slot: number | undefined, chunk: EncodedVideoChunk, decoderConfig: VideoDecoderConfig | undefined): void {
    if (decoderConfig !== undefined) {
      const description = bytesOf(decoderConfig.description);
      if (!this.descriptions.has(lane.index)) this.noteDescription(lane.index, description);
      else if (!sameBytes(this.descriptions.get(lane.index) ?? null, description)) this.fail(new EncoderMismatchError(`encoder ${lane.index} changed its parameter sets mid-stream`));
    }
    if (slot === undefined) {
      this.fail(new PacketOrderError(`encoder ${lane.index} made a packet it was given no frame for`));
      return;
    }
    if (slot < 0) return;
    if (this.isRunStart(slot) && chunk.type !== 'key') {
      this.fail(new PacketOrderError(`encoder ${lane.index} did not start slot ${slot} on a key frame`));
      return;
    }
    const data = new Uint8Array(chunk.byteLength);
    chunk.copyTo(data);
    this.writer.put(slot, { data, key: chunk.type === 'key', ...(slot === 0 && decoderConfig !== undefined ? { decoderConfig } : {}) });
  }

  private async probe(lane: EncoderLane, frame: VideoFrame): Promise<void> {
    this.agreement ??= (() => {
      let resolve = (): void => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      return { promise, resolve };
    })();
    // Lane 0's probe is the output's first frame; the others' packets of it are dropped.
    await lane.encode(frame, lane.index === 0 ? 0 : -1, true);
    // Flushed, so that an encoder that holds frames back for later ones still answers its first.
    await lane.flush();
    if (!this.descriptions.has(lane.index)) this.noteDescription(lane.index, null);
    await this.agreement.promise;
    this.writer.check();
    if (lane.index >= this.active) throw new LaneRetiredError(`lane ${lane.index} retired`);
  }

  private noteDescription(lane: number, description: Uint8Array | null): void {
    this.descriptions.set(lane, description);
    if (this.descriptions.size < this.lanes.length) return;
    const first = this.descriptions.get(0) ?? null;
    if (![...this.descriptions.values()].every((d) => sameBytes(d, first))) this.active = 1;
    this.agreement?.resolve();
  }
}

/** One encoder of the parallel encoding and the slots it was given, whose packets come back in that order. */
class EncoderLane {
  private readonly encoder: VideoEncoder;
  private readonly slots: number[] = [];

  constructor(
    readonly index: number,
    config: VideoEncoderConfig,
    private readonly owner: ParallelVideoEncoder,
  ) {
    this.encoder = new VideoEncoder({
      output: (chunk, meta) => owner.packetOf(this, this.slots.shift(), chunk, meta?.decoderConfig),
      error: (error) => owner.fail(error),
    });
    this.encoder.configure(config);
  }

  /** Encodes `frame` (closed here) as `slot`; a negative slot is a probe whose packet is dropped. */
  async encode(frame: VideoFrame, slot: number, keyFrame: boolean): Promise<void> {
    try {
      const timed = new VideoFrame(frame, this.owner.timing(Math.max(0, slot)));
      try {
        this.slots.push(slot);
        this.encoder.encode(timed, { keyFrame });
      } finally {
        timed.close();
      }
    } finally {
      frame.close();
    }
    while (this.encoder.encodeQueueSize >= QUEUED_FRAMES) {
      await Promise.race([new Promise((resolve) => this.encoder.addEventListener('dequeue', resolve, { once: true })), this.owner.writer.stopped]);
      this.owner.writer.check();
    }
  }

  async flush(): Promise<void> {
    await Promise.race([this.encoder.flush(), this.owner.writer.stopped]);
    this.owner.writer.check();
  }

  close(): void {
    if (this.encoder.state !== 'closed') this.encoder.close();
  }
}
