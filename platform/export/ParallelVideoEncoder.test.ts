/*
 * Runs the parallel encoder over fake encoders that work on timers, and checks which packets reach
 * the writer, in what order and from which encoder. A test sets `behaviours` before it builds the
 * encoder, because a fake takes its behaviour by its place in `made`, which is also its lane
 * number. `encodeSlots` then runs the lanes side by side and collects what the write callback
 * receives. A packet's bytes hold its frame's time, so its slot can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncoderMismatchError, LaneRetiredError, ParallelVideoEncoder, type SlotPacket } from './ParallelVideoEncoder';
import { PacketOrderError } from './SlotOrderedWriter';

/** A frame that only carries its time. */
class FakeFrame {
  closed = false;
  readonly timestamp: number;
  constructor(from?: FakeFrame, init?: { timestamp: number }) {
    this.timestamp = init?.timestamp ?? from?.timestamp ?? 0;
  }
  close(): void {
    this.closed = true;
  }
}

interface EncoderBehaviour {
  /** The parameter sets this encoder writes. */
  description: number[];
  /** How long it takes per frame, in ms (each encoder its own pace). */
  delayMs: number;
  /** Whether it honours a key frame request. */
  keysOnRequest: boolean;
  /** Fails on its n-th frame. */
  failAt?: number;
}

const made: FakeEncoder[] = [];
let behaviours: EncoderBehaviour[] = [];

/** An encoder that answers its frames in order after its own delay, each packet holding the frame's time. */
class FakeEncoder extends EventTarget {
  readonly encoded: number[] = [];
  private queue: { timestamp: number; key: boolean }[] = [];
  private first = true;
  private busy = false;
  private idle: (() => void)[] = [];
  state = 'unconfigured';
  readonly behaviour: EncoderBehaviour;

  constructor(private readonly init: { output: (chunk: unknown, meta?: { decoderConfig?: VideoDecoderConfig }) => void; error: (e: unknown) => void }) {
    super();
    this.behaviour = behaviours[made.length] ?? behaviours[0]!;
    made.push(this);
  }
  get encodeQueueSize(): number {
    return this.queue.length;
  }
  configure(): void {
    this.state = 'configured';
  }
  encode(frame: FakeFrame, options: { keyFrame: boolean }): void {
    this.encoded.push(frame.timestamp);
    this.queue.push({ timestamp: frame.timestamp, key: options.keyFrame });
    // One loop drains the queue, so packets leave in the order the frames came. It sets `busy`
    // before its first wait, so a second frame given at once does not start another loop.
    if (!this.busy) void this.work();
  }
  flush(): Promise<void> {
    return this.queue.length === 0 && !this.busy ? Promise.resolve() : new Promise((resolve) => this.idle.push(resolve));
  }
  close(): void {
    this.state = 'closed';
  }
  private async work(): Promise<void> {
    this.busy = true;
    while (this.queue.length > 0 && this.state !== 'closed') {
      await new Promise((resolve) => setTimeout(resolve, this.behaviour.delayMs));
      const job = this.queue.shift()!;
      // Sent after the frame has left the queue: a lane waiting for room looks at
      // `encodeQueueSize` again on this event.
      this.dispatchEvent(new Event('dequeue'));
      // `encoded` counts the frames handed in, not those finished. With frames still queued, the
      // one in hand when the count reaches 20 may be an earlier one.
      if (this.encoded.length === this.behaviour.failAt) {
        this.init.error(new Error('encoder broke'));
        break;
      }
      const bytes = new Float64Array([job.timestamp]);
      const chunk = { type: job.key && this.behaviour.keysOnRequest ? 'key' : 'delta', byteLength: 8, copyTo: (to: Uint8Array) => to.set(new Uint8Array(bytes.buffer)) };
      const meta = this.first ? { decoderConfig: { codec: 'avc1.640028', description: new Uint8Array(this.behaviour.description) } } : undefined;
      this.first = false;
      this.init.output(chunk, meta);
    }
    this.busy = false;
    for (const resolve of this.idle.splice(0)) resolve();
  }
}

/**
 * The default paces are 1, 4 and 3 ms for encoders 0, 1 and 2 (1 + 0, 1 + 3, 1 + 6 % 4), so their
 * packets do not arrive in slot order.
 */
const behave = (over: Partial<EncoderBehaviour>[] = [{}, {}, {}]): EncoderBehaviour[] => over.map((o, i) => ({ description: [1, 2, 3], delayMs: 1 + ((i * 3) % 4), keysOnRequest: true, ...o }));

/** Runs `lanes` lanes over `slots` slots, as the video step does: every lane hands over every slot. */
async function encodeSlots(lanes: number, slots: number): Promise<{ written: { slot: number; packet: SlotPacket }[]; encoder: ParallelVideoEncoder; ahead: number }> {
  const written: { slot: number; packet: SlotPacket }[] = [];
  let ahead = 0;
  const run = new ParallelVideoEncoder({ codec: 'avc1.640028', width: 64, height: 64 }, lanes, 30, 30, async (packet, slot) => {
    written.push({ slot, packet });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const lane = async (index: number): Promise<void> => {
    for (let slot = 0; slot < slots; slot++) {
      await run.encode(index, slot, async () => {
        // Runs only for a slot this lane encodes and, past slot 0, after the writer has given it
        // room, so it measures how far ahead the window lets a lane go.
        ahead = Math.max(ahead, slot - run.writer.written);
        return new FakeFrame() as unknown as VideoFrame;
      });
    }
    await run.flush(index);
  };
  try {
    // Waits for every lane, so a lane that never ends would hang the test rather than pass unseen.
    // A retired lane's error is the normal end of a fallback, not a failure.
    const results = await Promise.allSettled(Array.from({ length: lanes }, (_, i) => lane(i)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected' && !(r.reason instanceof LaneRetiredError));
    if (failed !== undefined) {
      run.fail(failed.reason);
      run.writer.check();
    }
    await run.writer.finish(slots);
  } finally {
    run.close();
  }
  return { written, encoder: run, ahead };
}

/** The frame time each written packet carries, in slots. */
const slotsCarried = (written: { packet: SlotPacket }[]): number[] => written.map(({ packet }) => Math.round((new Float64Array(packet.data.slice().buffer)[0]! * 30) / 1e6));

describe('ParallelVideoEncoder', () => {
  beforeEach(() => {
    made.length = 0;
    // In place before the encoder is built, since its constructor makes a `VideoEncoder` for each
    // lane.
    vi.stubGlobal('VideoEncoder', FakeEncoder);
    vi.stubGlobal('VideoFrame', FakeFrame);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('writes the packets of encoders of different paces in slot order, each holding its own slot, with a key frame at every run', async () => {
    // Encoder 0 is the slowest, so slots 30 to 59 of encoder 1 can be ready before encoder 0 is
    // through slots 0 to 29, and must be held back.
    behaviours = behave([{ delayMs: 3 }, { delayMs: 1 }, { delayMs: 2 }]);
    const { written, encoder, ahead } = await encodeSlots(3, 200);
    expect(encoder.encoders).toBe(3);
    expect(written.map((w) => w.slot)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(slotsCarried(written)).toEqual(Array.from({ length: 200 }, (_, i) => i));
    expect(written.filter((w) => w.packet.key).map((w) => w.slot)).toEqual([0, 30, 60, 90, 120, 150, 180]);
    // The output's parameter sets come with its first packet only.
    expect(written.map((w) => w.packet.decoderConfig !== undefined)).toEqual(written.map((w) => w.slot === 0));
    // Each encoder was given whole runs: run r on encoder r mod 3 (the others only saw slot 0 as a probe).
    made.forEach((e, lane) => {
      const runs = new Set(e.encoded.slice(1).map((t) => Math.floor(Math.round((t * 30) / 1e6) / 30)));
      expect([...runs].every((r) => r % 3 === lane), `encoder ${lane} runs ${[...runs].join(' ')}`).toBe(true);
    });
    // No lane ran further ahead of the written slots than its window of two runs per encoder.
    expect(ahead).toBeLessThan(3 * 30 * 2);
  });

  it('falls back to the first encoder alone when another writes other parameter sets', async () => {
    // Encoder 2 agrees with encoder 0 and is retired all the same: one odd set of bytes leaves a
    // single active lane.
    behaviours = behave([{}, { description: [1, 2, 4] }, {}]);
    const { written, encoder } = await encodeSlots(3, 100);
    expect(encoder.encoders).toBe(1);
    expect(slotsCarried(written)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    // The retired encoders encoded their probe and nothing after it.
    expect(made.slice(1).map((e) => e.encoded.length)).toEqual([1, 1]);
    expect(written.filter((w) => w.packet.key).map((w) => w.slot)).toEqual([0, 30, 60, 90]);
  });

  it.each([
    { name: 'an encoder fails mid-way', over: [{}, { failAt: 20 }, {}], error: 'encoder broke' },
    { name: 'an encoder ignores the key frame request', over: [{}, {}, { keysOnRequest: false }], error: PacketOrderError },
  ])('stops every lane when $name, and reports it', async ({ over, error }) => {
    // Encoder 2's probe is dropped before its type is looked at, so a missed key frame shows first
    // at slot 60, where its first run starts.
    behaviours = behave(over);
    await expect(encodeSlots(3, 300)).rejects.toThrow(error);
  });

  it('refuses an encoder that changes its parameter sets mid-stream', async () => {
    behaviours = behave();
    const encoder = new ParallelVideoEncoder({ codec: 'avc1.640028', width: 64, height: 64 }, 1, 30, 30, async () => undefined);
    const lane = made[0]!;
    await encoder.encode(0, 0, async () => new FakeFrame() as unknown as VideoFrame);
    lane.behaviour.description = [9];
    // Makes the next chunk bring a decoder config again, now with bytes other than the [1, 2, 3]
    // noted from slot 0.
    (lane as unknown as { first: boolean }).first = true;
    // One queued frame is below the limit of three, so this returns before the packet is made, and
    // the error comes out of `flush`.
    await encoder.encode(0, 1, async () => new FakeFrame() as unknown as VideoFrame);
    await expect(encoder.flush(0)).rejects.toThrow(EncoderMismatchError);
    encoder.close();
  });
});
