/**
 * By-hand benchmark of the device codecs (not a test): 10 MiB of payload in frames of 1,024
 * payload bytes go the whole way a frame goes between the app and the microphone over the NRPN
 * path — framed by the message writer, packed into 7-bit SysEx, tunnelled into NRPN groups, taken
 * back out of them, unpacked, and cut and checked by the frame bridge and the message parser. The
 * limit is a per-frame `Uint8Array` copy of the same frames: the round trip should reach at least
 * 0.2 times its speed. The two run in pairs, in alternating order, and the ratio of each pair is
 * reported as median and range. Run with `node scripts/run-bench.mjs bench/codec/codecBench.ts`.
 */
import { _MidiSessionForVellor } from '@/device/lib/midi/MidiSessionForVellor';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import { MidiSysexCodec } from '@/device/lib/midi/MidiSysexCodec';
import { NrpnTunnel } from '@/device/lib/midi/NrpnTunnel';
import { FakeMidiLinkWrapper } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import type { DataType } from '@/device/lib/vellor/vellorfamily/message/DataType';
import { MessageParser } from '@/device/lib/vellor/vellorfamily/message/MessageParser';
import { MessageWriter } from '@/device/lib/vellor/vellorfamily/message/MessageWriter';
import { SumCalc } from '@/device/lib/vellor/vellorfamily/message/SumCalc';
import { spread } from '../harness';

const TOTAL_BYTES = 10 * 1_048_576;
const PAYLOAD_BYTES = 1024;
const FRAMES = TOTAL_BYTES / PAYLOAD_BYTES;
const FRAME_BYTES = PAYLOAD_BYTES + 7;
const GOAL = 0.2;
const PAIRS = Number(process.env.CODEC_BENCH_PAIRS ?? 9);
const STAGES = ['frame', 'pack', 'wrap', 'unwrap', 'unpack', 'parse'] as const;
type Stage = (typeof STAGES)[number];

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
function payloads(): Uint8Array[] {
  let seed = 0x2545f491;
  const out: Uint8Array[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const p = new Uint8Array(PAYLOAD_BYTES);
    for (let i = 0; i < PAYLOAD_BYTES; i++) {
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
async function framed(source: readonly Uint8Array[]): Promise<Uint8Array[]> {
  const frames: Uint8Array[] = [];
  const carriage = {
    write: (bytes: Uint8Array): Promise<void> => {
      frames.push(bytes);
      return Promise.resolve();
    },
  };
  const writer = new MessageWriter(carriage, new SumCalc(), FRAME_BYTES);
  for (let i = 0; i < source.length; i++) await writer.sendFrame(0x00, source[i]!, i & 1);
  return frames;
}

async function drained(parser: CountingParser): Promise<void> {
  while (parser.frames < FRAMES) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** One round trip of every payload; gives each stage's time in ms. */
async function roundTrip(source: readonly Uint8Array[]): Promise<Record<Stage, number>> {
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
  const packed = frames.map((f) => codec.encode8BitTo7Bit(f));
  lap('pack');

  const received: Uint8Array[] = [];
  // Set up as the link sets up its own: the header's length field rules out most 0x77 end candidates.
  const tunnel = new NrpnTunnel({
    tag: '[bench]',
    decode: (s) => codec.decode7BitTo8Bit(s),
    mayEndFrame: (s, end) => codec.mayEndFrame(s, end),
    onSysexMessage: (s) => received.push(s),
  });
  const wires = packed.map((m) => tunnel._sysexToNrpn(m));
  lap('wrap');

  for (const wire of wires) tunnel._handleNrpnData(wire);
  lap('unwrap');
  tunnel._clearNrpnBuffer();

  const unpacked = received.map((m) => codec.decode7BitTo8Bit(m));
  lap('unpack');

  const link = new MidiStd(true, () => true, () => undefined, true, new FakeMidiLinkWrapper());
  const bridge = new _MidiSessionForVellor(link);
  const parser = new CountingParser();
  bridge.setMessageParser(parser);
  for (const frame of unpacked) {
    // As the link hands a frame on: between 0xF0 and 0xF7.
    const delivery = new Uint8Array(frame.length + 2);
    delivery[0] = 0xf0;
    delivery.set(frame, 1);
    delivery[delivery.length - 1] = 0xf7;
    bridge.onReceive(delivery);
  }
  await drained(parser);
  lap('parse');

  if (parser.payloadBytes !== TOTAL_BYTES || parser.checksum !== expectedChecksum(source)) {
    throw new Error(`round trip lost data: ${parser.payloadBytes} of ${TOTAL_BYTES} payload bytes came back`);
  }
  return times;
}

/** The limit: each frame copied once into a new array. */
function copyFrames(frames: readonly Uint8Array[]): number {
  const start = performance.now();
  let check = 0;
  for (const f of frames) check ^= f.slice()[0]!;
  const ms = performance.now() - start;
  if (check < 0) throw new Error('unreachable');
  return ms;
}

function mibPerS(ms: number): string {
  return (TOTAL_BYTES / 1_048_576 / (ms / 1000)).toFixed(1);
}

async function main(): Promise<void> {
  const source = payloads();
  const frames = await framed(source);

  // Warm both sides up once, outside the pairs.
  await roundTrip(source);
  copyFrames(frames);

  const ratios: number[] = [];
  const stageTimes: Record<Stage, number[]> = { frame: [], pack: [], wrap: [], unwrap: [], unpack: [], parse: [] };
  const tripTimes: number[] = [];
  const copyTimes: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    let copyMs: number;
    let stages: Record<Stage, number>;
    if (pair % 2 === 0) {
      stages = await roundTrip(source);
      copyMs = copyFrames(frames);
    } else {
      copyMs = copyFrames(frames);
      stages = await roundTrip(source);
    }
    const tripMs = STAGES.reduce((sum, s) => sum + stages[s], 0);
    for (const s of STAGES) stageTimes[s].push(stages[s]);
    tripTimes.push(tripMs);
    copyTimes.push(copyMs);
    ratios.push(copyMs / tripMs);
  }

  console.log(`codec: ${FRAMES} frames of ${PAYLOAD_BYTES} payload bytes (${TOTAL_BYTES / 1_048_576} MiB), ${PAIRS} pairs in alternating order`);
  for (const s of STAGES) console.log(`  ${s.padEnd(7)} ${mibPerS(spread(stageTimes[s]).median).padStart(8)} MiB/s (median ${spread(stageTimes[s]).median.toFixed(1)} ms)`);
  console.log(`  round trip ${mibPerS(spread(tripTimes).median)} MiB/s, per-frame copy ${mibPerS(spread(copyTimes).median)} MiB/s`);
  const r = spread(ratios).median;
  console.log(`  ratio per pair: median ${r.toFixed(3)}, min ${Math.min(...ratios).toFixed(3)}, max ${Math.max(...ratios).toFixed(3)}`);
  const ok = r >= GOAL;
  console.log(`codec: ratio ${r.toFixed(3)} (goal ${GOAL}) ${ok ? 'ok' : 'over'}`);
  if (!ok) process.exitCode = 1;
}

await main();
