/**
 * Benchmark of the device codecs (not a test): 10 MiB of payload in frames of 1,024 payload
 * bytes go the whole way a frame goes between the app and the microphone over the NRPN path —
 * framed by the message writer, packed into 7-bit SysEx and tunnelled into NRPN groups (in one
 * pass, as the link sends), taken back out of them, unpacked, and cut and checked by the frame
 * bridge and the message parser.
 *
 * Two cases:
 * - codec-whole: the NRPN receiver gets each frame's wire in one delivery. Its limit is a copy of
 *   every frame into one reused buffer (a fresh `slice()` per frame swings with the garbage
 *   collector's state); goal ≥ 0.03 of that speed.
 * - codec-per-cc: the wire comes in as the browser's MIDI input delivers it, one event per Control
 *   Change (an array of 3 bytes of its own and a time stamp), and goes the app's receive path from
 *   the input port's event handler: the browser endpoint, the USB bus and the generic MIDI
 *   service, the link's packet entry, its NRPN receiver and SysEx reassembler, to the frame
 *   bridge. Its limit is the same copy; goal ≥ 0.0075 of it (a quarter of the whole-message goal).
 *   The app's cost starts at the handler, so the browser's side is made outside the timed region,
 *   frame by frame (a frame's Control Changes, about 600 events, as a burst the browser hands
 *   over; CODEC_BENCH_BATCH sets the frames per batch): timed are the app's sending of the frame
 *   (framing with its checksum, packing and tunnelling into the Control Changes, as the link
 *   sends), then, after its events were made untimed from those Control Changes, the handing of
 *   every event to the handler one after another and all that follows to the parser, whose work
 *   runs in the awaits of the timed sending and in the timed wait for the last frame. The making
 *   of the events is printed apart.
 *
 * Each case is also printed as a multiple of the USB-MIDI link's payload rate (full-speed bulk:
 * 19 packets of 64 bytes per ms, one 4-byte USB-MIDI packet per Control Change, four Control
 * Changes per four SysEx bytes: about 0.25 MiB/s of frame payload) and as the share of one CPU
 * core that rate costs. Run with `npm run bench -- codec` (CODEC_BENCH_PAIRS sets the pairs).
 */
import type { GenericMidiPacket } from '@/device/lib/midi/GenericMidiPacket';
import { _MidiSessionForVellor } from '@/device/lib/midi/MidiSessionForVellor';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import { MidiSysexCodec } from '@/device/lib/midi/MidiSysexCodec';
import { NrpnTunnel } from '@/device/lib/midi/NrpnTunnel';
import { packFrameToNrpn } from '@/device/lib/midi/packFrameToNrpn';
import { FakeMidiLinkWrapper } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import type { DataType } from '@/device/lib/vellor/vellorfamily/message/DataType';
import { MessageParser } from '@/device/lib/vellor/vellorfamily/message/MessageParser';
import { MessageWriter } from '@/device/lib/vellor/vellorfamily/message/MessageWriter';
import { SumCalc } from '@/device/lib/vellor/vellorfamily/message/SumCalc';
import { listenTo } from '@framework/streams/SyncRelay';
import { BusGenericMidiService } from '@platform/usb/BusGenericMidiService';
import { UsbBus } from '@platform/usb/UsbBus';
import { WebMidiEndpoint } from '@platform/web/midi/WebMidiEndpoint';
import { finish, minimumPairs, runPaired, spread, type BenchSummary } from '../harness';

const TOTAL_BYTES = 10 * 1_048_576;
const PAYLOAD_BYTES = 1024;
const FRAMES = TOTAL_BYTES / PAYLOAD_BYTES;
const FRAME_BYTES = PAYLOAD_BYTES + 7;
/**
 * Payload per frame of the browser-delivered case: the link's SysEx reassembler takes messages of
 * up to 1,024 bytes, markers included, so it receives no frame of more than 893 bytes.
 */
const BROWSER_PAYLOAD_BYTES = 512;
const BROWSER_FRAME_BYTES = BROWSER_PAYLOAD_BYTES + 7;
const WHOLE_GOAL = 0.03;
const PER_CC_GOAL = 0.0075;
const PAIRS = Math.max(minimumPairs, Number(process.env['CODEC_BENCH_PAIRS'] ?? 9));
const STAGES = ['frame', 'pack+wrap', 'unwrap', 'unpack', 'parse'] as const;
type Stage = (typeof STAGES)[number];
/** Bytes of one Control Change on the wire. */
const CC_BYTES = 3;
/**
 * Frame payload the USB-MIDI link carries per second: 19 × 64-byte bulk packets per ms, each
 * 4-byte USB-MIDI packet one Control Change; four Control Changes carry four packed SysEx bytes,
 * and 1,031 frame bytes pack into 1,182 SysEx bytes for 1,024 payload bytes.
 */
const LINK_CC_PER_S = ((19 * 64) / 4) * 1000;
const LINK_PAYLOAD_BYTES_PER_S = (LINK_CC_PER_S / 4) * 4 * (PAYLOAD_BYTES / (Math.ceil((FRAME_BYTES * 8) / 7) + 3));

/** Counts what passes the parser's checks. */
class CountingParser extends MessageParser {
  frames = 0;
  payloadBytes = 0;
  checksum = 0;

  constructor() {
    super(null);
  }

  protected override onFrameReceived(_dataType: DataType, _seqNo: number, payload: Uint8Array): Promise<void> {
    this.frames++;
    this.payloadBytes += payload.length;
    this.checksum = (this.checksum + payload[0]! + payload[payload.length - 1]!) & 0xffff;
    return Promise.resolve();
  }
}

/** Deterministic bytes, so every run and every side sees the same data. */
function payloads(payloadBytes = PAYLOAD_BYTES): Uint8Array[] {
  let seed = 0x2545f491;
  const out: Uint8Array[] = [];
  for (let f = 0; f < TOTAL_BYTES / payloadBytes; f++) {
    const p = new Uint8Array(payloadBytes);
    for (let i = 0; i < payloadBytes; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      p[i] = seed & 0xff;
    }
    out.push(p);
  }
  return out;
}

function expectedChecksum(source: readonly Uint8Array[]): number {
  let sum = 0;
  for (const p of source) sum = (sum + p[0]! + p[p.length - 1]!) & 0xffff;
  return sum;
}

/** Every payload as one DATA frame of the message writer (one piece each: the frame is the unit measured here). */
async function framed(source: readonly Uint8Array[], frameBytes = FRAME_BYTES): Promise<Uint8Array[]> {
  const frames: Uint8Array[] = [];
  const carriage = {
    write: (bytes: Uint8Array): Promise<void> => {
      frames.push(bytes);
      return Promise.resolve();
    },
  };
  const writer = new MessageWriter(carriage, new SumCalc(), frameBytes);
  for (let i = 0; i < source.length; i++) await writer.sendFrame(0x00, source[i]!, i & 1);
  return frames;
}

async function drained(parser: CountingParser, frames = FRAMES): Promise<void> {
  while (parser.frames < frames) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Hands the tunnel one wire the way the link delivers it: whole, or one Control Change per
 * delivery. A delivery is copied into the tunnel's own buffer, so the Control Changes are written
 * one after another into one reused three-byte array (an array per delivery is made by the
 * browser, not by the receiver measured here). The deliveries of one wire arrive together and
 * carry one reading of the clock, as the link's packet entry passes its own.
 */
function deliver(tunnel: NrpnTunnel, wire: Uint8Array, perCc: boolean, cc: Uint8Array): void {
  const now = Date.now();
  if (!perCc) {
    tunnel._handleNrpnData(wire, now);
    return;
  }
  for (let at = 0; at < wire.length; at += CC_BYTES) {
    cc[0] = wire[at]!;
    cc[1] = wire[at + 1]!;
    cc[2] = wire[at + 2]!;
    tunnel._handleNrpnData(cc, now);
  }
}

/**
 * The receiving side, set up as the link sets up its own: the tunnel lends each message, which is
 * unpacked at once into the delivery the frame bridge takes (the frame between 0xF0 and 0xF7).
 */
function receiver(codec: MidiSysexCodec, onDelivery: (delivery: Uint8Array) => void): NrpnTunnel {
  // The header's length field rules out most 0x77 end candidates.
  return new NrpnTunnel({
    tag: '[bench]',
    decode: (s) => codec.decode7BitTo8Bit(s),
    mayEndFrame: (s, end) => codec.mayEndFrame(s, end),
    onSysexMessage: (s) => onDelivery(codec.decodeMarked(s)),
    lendsMessages: true,
  });
}

function bridgeTo(parser: CountingParser): _MidiSessionForVellor {
  const bridge = new _MidiSessionForVellor(new MidiStd(true, () => true, () => undefined, true, new FakeMidiLinkWrapper()));
  bridge.setMessageParser(parser);
  return bridge;
}

function checkArrived(parser: CountingParser, source: readonly Uint8Array[]): void {
  if (parser.payloadBytes !== TOTAL_BYTES || parser.checksum !== expectedChecksum(source)) {
    throw new Error(`round trip lost data: ${parser.payloadBytes} of ${TOTAL_BYTES} payload bytes came back`);
  }
}

/**
 * One round trip of every payload as the link runs it: each frame goes the whole way (written,
 * packed, tunnelled, delivered, unwrapped, unpacked, parsed) before the next is written. Gives its
 * time in ms. `perCc` hands the receiver one Control Change per delivery.
 */
async function roundTrip(source: readonly Uint8Array[], perCc: boolean): Promise<number> {
  const codec = new MidiSysexCodec(true);
  const parser = new CountingParser();
  const bridge = bridgeTo(parser);
  const tunnel = receiver(codec, (delivery) => bridge.onReceive(delivery));
  const cc = new Uint8Array(CC_BYTES);
  const carriage = {
    write: (frame: Uint8Array): Promise<void> => {
      // As the link sends: packed and tunnelled in one pass.
      deliver(tunnel, packFrameToNrpn(frame, codec.header), perCc, cc);
      return Promise.resolve();
    },
  };
  const writer = new MessageWriter(carriage, new SumCalc(), FRAME_BYTES);
  const start = performance.now();
  for (let i = 0; i < source.length; i++) await writer.sendFrame(0x00, source[i]!, i & 1);
  await drained(parser);
  const ms = performance.now() - start;
  tunnel._clearNrpnBuffer();
  checkArrived(parser, source);
  return ms;
}

/** Just enough of the browser's MIDI input port for the endpoint: the handler it sets and `close`. */
interface BenchInput {
  onmidimessage: ((event: MIDIMessageEvent) => void) | null;
  close(): Promise<void>;
}

/**
 * The receiving side as the app sets it up for a browser MIDI device on the generic path: the
 * input port's handler feeds the endpoint, the endpoint the USB bus, the bus the generic MIDI
 * service, whose packets reach the link's packet entry as the MIDI command wrapper hands them on;
 * the link's complete frames go to the frame bridge. Gives the port to deliver events at.
 */
async function browserReceiver(parser: CountingParser): Promise<{ input: BenchInput; link: MidiStd }> {
  const wrapper = new FakeMidiLinkWrapper();
  const link = new MidiStd(true, () => true, () => undefined, true, wrapper);
  const bridge = new _MidiSessionForVellor(link);
  bridge.setMessageParser(parser);
  link.dataReceivedCallback = (delivery) => bridge.onReceive(delivery);
  const input: BenchInput = { onmidimessage: null, close: () => Promise.resolve() };
  const bus = new UsbBus();
  bus.plug(new WebMidiEndpoint('KVR-T60', input as unknown as MIDIInput, undefined));
  bus.releaseFromQz();
  const service = new BusGenericMidiService(bus);
  const [device] = (await service.devices()) ?? [];
  if (device === undefined) throw new Error('the bench device is not on the bus');
  await service.connectToDevice(device);
  // As the wrapper takes the service's packets and the link the wrapper's.
  listenTo(service.onMidiDataReceived, { next: (packet) => wrapper.packets.next(packet) });
  listenTo(wrapper.onMidiDataReceived, { next: (packet: GenericMidiPacket) => link._handleReceivedData(packet) });
  return { input, link };
}

/** A MIDI message event as the browser hands it to the input port's handler: its own 3-byte array and its time stamp. */
class BrowserMidiEvent {
  constructor(
    readonly data: Uint8Array,
    readonly timeStamp: number,
  ) {}
}

/**
 * Frames per batch of the browser-delivered case. One frame (about 600 events) by default: events
 * held longer are copied by the garbage collector's young-generation passes inside the timed region
 * and read back from further out in the caches, which a browser's fresh event does not cost.
 */
const BROWSER_BATCH_FRAMES = Number(process.env['CODEC_BENCH_BATCH'] ?? 1);

/**
 * The browser's side of a batch, outside the app: one event per Control Change of each wire, each
 * with a 3-byte array of its own and a time stamp on the performance clock, written into `into`
 * from its start. Gives the number of events.
 */
function browserEventsOf(wires: readonly Uint8Array[], into: BrowserMidiEvent[], stamp: number): number {
  let count = 0;
  for (const wire of wires) {
    for (let at = 0; at < wire.length; at += CC_BYTES) {
      const data = new Uint8Array(CC_BYTES);
      data[0] = wire[at]!;
      data[1] = wire[at + 1]!;
      data[2] = wire[at + 2]!;
      into[count++] = new BrowserMidiEvent(data, stamp);
      stamp += 0.001;
    }
  }
  return count;
}

/**
 * The round trip with the wire delivered as the browser delivers it, batch by batch: the app's
 * sending half (each payload framed, packed and tunnelled as the link sends it) is timed; then,
 * untimed, the browser's events for the batch's wires are made (what the browser does before the
 * app's handler runs); then, timed, every event goes to the input port's handler, one after
 * another. At the end the last frames are awaited at the parser, timed. Gives the timed ms and,
 * apart, the ms spent making the events.
 */
async function browserRoundTrip(source: readonly Uint8Array[]): Promise<{ ms: number; browserMs: number }> {
  const parser = new CountingParser();
  const { input, link } = await browserReceiver(parser);
  const handler = input.onmidimessage;
  if (handler === null) throw new Error('the endpoint did not attach to its input port');
  const wires: Uint8Array[] = [];
  const carriage = {
    write: (frame: Uint8Array): Promise<void> => {
      wires.push(link.encodeToNrpn(frame));
      return Promise.resolve();
    },
  };
  const writer = new MessageWriter(carriage, new SumCalc(), BROWSER_FRAME_BYTES);
  const events: BrowserMidiEvent[] = [];
  let ms = 0;
  let browserMs = 0;
  for (let first = 0; first < source.length; first += BROWSER_BATCH_FRAMES) {
    const last = Math.min(source.length, first + BROWSER_BATCH_FRAMES);
    wires.length = 0;
    let start = performance.now();
    for (let i = first; i < last; i++) await writer.sendFrame(0x00, source[i]!, i & 1);
    const now = performance.now();
    ms += now - start;
    const count = browserEventsOf(wires, events, now);
    start = performance.now();
    browserMs += start - now;
    for (let e = 0; e < count; e++) handler(events[e] as unknown as MIDIMessageEvent);
    ms += performance.now() - start;
  }
  // The parser's work on the frames runs in the awaits of the timed sending and here.
  const start = performance.now();
  await drained(parser, source.length);
  ms += performance.now() - start;
  link._clearNrpnBuffer();
  link._clearSysexBuffer();
  checkArrived(parser, source);
  return { ms, browserMs };
}

/**
 * The same round trip stage by stage, every frame through one stage before the next: for the
 * report only (each stage's share), since holding every frame's bytes between stages costs memory
 * traffic the link never has. Gives each stage's time in ms.
 */
async function stagedRoundTrip(source: readonly Uint8Array[], perCc: boolean): Promise<Record<Stage, number>> {
  const times = {} as Record<Stage, number>;
  let t = performance.now();
  const lap = (stage: Stage): void => {
    const now = performance.now();
    times[stage] = now - t;
    t = now;
  };

  const frames = await framed(source);
  lap('frame');

  const codec = new MidiSysexCodec(true);
  const wires = frames.map((f) => packFrameToNrpn(f, codec.header));
  lap('pack+wrap');

  // The messages the unpacking takes, collected apart (untimed), since a lent message must be unpacked within its call.
  const received: Uint8Array[] = [];
  const collecting = new NrpnTunnel({
    tag: '[bench]',
    decode: (s) => codec.decode7BitTo8Bit(s),
    mayEndFrame: (s, end) => codec.mayEndFrame(s, end),
    onSysexMessage: (s) => received.push(s),
  });
  const cc = new Uint8Array(CC_BYTES);
  for (const wire of wires) deliver(collecting, wire, perCc, cc);
  collecting._clearNrpnBuffer();

  let lent = 0;
  const lending = new NrpnTunnel({
    tag: '[bench]',
    decode: (s) => codec.decode7BitTo8Bit(s),
    mayEndFrame: (s, end) => codec.mayEndFrame(s, end),
    onSysexMessage: () => lent++,
    lendsMessages: true,
  });
  t = performance.now();
  for (const wire of wires) deliver(lending, wire, perCc, cc);
  lap('unwrap');
  lending._clearNrpnBuffer();
  if (lent !== received.length) throw new Error(`the lending tunnel handed on ${lent} of ${received.length} messages`);

  const unpacked = received.map((m) => codec.decodeMarked(m));
  lap('unpack');

  const parser = new CountingParser();
  const bridge = bridgeTo(parser);
  for (const delivery of unpacked) bridge.onReceive(delivery);
  await drained(parser);
  lap('parse');

  checkArrived(parser, source);
  return times;
}

/** The limit: each frame copied once into one reused buffer. */
function copyFrames(frames: readonly Uint8Array[], into: Uint8Array): number {
  let check = 0;
  for (const f of frames) {
    into.set(f);
    check ^= into[f.length - 1]!;
  }
  return check;
}

function mibPerS(ms: number): number {
  return TOTAL_BYTES / 1_048_576 / (ms / 1000);
}

/** The case's speed against the link's payload rate, and the share of one core it costs at that rate. */
function linkLine(name: string, ms: number): string {
  const bytesPerS = TOTAL_BYTES / (ms / 1000);
  const multiple = bytesPerS / LINK_PAYLOAD_BYTES_PER_S;
  return `${name}: ${mibPerS(ms).toFixed(1)} MiB/s, ${multiple.toFixed(0)}× the USB-MIDI link's ${(LINK_PAYLOAD_BYTES_PER_S / 1_048_576).toFixed(2)} MiB/s of frame payload, ${(100 / multiple).toFixed(2)} % of one core at that rate`;
}

async function main(): Promise<void> {
  const source = payloads();
  const frames = await framed(source);
  const reused = new Uint8Array(FRAME_BYTES);
  const browserSource = payloads(BROWSER_PAYLOAD_BYTES);
  const browserFrames = await framed(browserSource, BROWSER_FRAME_BYTES);
  const tripMs: Record<'whole' | 'perCc', number[]> = { whole: [], perCc: [] };
  const browserMs: number[] = [];
  const trip = async (perCc: boolean): Promise<number> => {
    let ms: number;
    if (perCc) {
      const timed = await browserRoundTrip(browserSource);
      ms = timed.ms;
      browserMs.push(timed.browserMs);
    } else {
      ms = await roundTrip(source, false);
    }
    tripMs[perCc ? 'perCc' : 'whole'].push(ms);
    return ms;
  };
  const summaries: BenchSummary[] = [];
  console.log(`codec: ${FRAMES} frames of ${PAYLOAD_BYTES} payload bytes (${TOTAL_BYTES / 1_048_576} MiB), ${PAIRS} pairs in alternating order`);
  summaries.push(
    await runPaired({
      name: 'codec-whole',
      goal: { atLeast: WHOLE_GOAL },
      pairs: PAIRS,
      timesItself: true,
      describe: 'round trip with one delivery per frame: the copy of every frame into one reused buffer over the round trip (a speed)',
      project: () => trip(false),
      limit: () => {
        const start = performance.now();
        copyFrames(frames, reused);
        return performance.now() - start;
      },
    }),
  );
  summaries.push(
    await runPaired({
      name: 'codec-per-cc',
      goal: { atLeast: PER_CC_GOAL },
      pairs: PAIRS,
      timesItself: true,
      describe: 'round trip with one browser MIDI event per Control Change, through the app receive path: the copy of every frame into one reused buffer over it (a speed)',
      project: () => trip(true),
      limit: () => {
        const start = performance.now();
        copyFrames(browserFrames, reused);
        return performance.now() - start;
      },
    }),
  );
  for (const perCc of [false, true]) {
    const stageTimes: Record<Stage, number[]> = { frame: [], 'pack+wrap': [], unwrap: [], unpack: [], parse: [] };
    for (let i = 0; i < 3; i++) {
      const stages = await stagedRoundTrip(source, perCc);
      for (const s of STAGES) stageTimes[s].push(stages[s]);
    }
    console.log(`  stages measured apart (medians of 3), ${perCc ? 'one delivery per Control Change' : 'one delivery per frame'}:`);
    for (const s of STAGES) {
      const median = spread(stageTimes[s]).median;
      console.log(`    ${s.padEnd(9)} ${mibPerS(median).toFixed(1).padStart(8)} MiB/s (median ${median.toFixed(1)} ms)`);
    }
  }
  const copies: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    copyFrames(browserFrames, reused);
    copies.push(performance.now() - start);
  }
  const goalMs = spread(copies).median / PER_CC_GOAL;
  console.log(
    `  codec-per-cc: making the browser's events (untimed, beside the timed case): ${spread(browserMs).median.toFixed(1)} ms (median); the goal's whole round trip at this copy time: ${goalMs.toFixed(1)} ms`,
  );
  console.log(linkLine('codec-whole', spread(tripMs.whole).median));
  console.log(linkLine('codec-per-cc', spread(tripMs.perCc).median));
  finish(summaries);
}

await main();
