/**
 * A reader of standalone IAMF streams for the tests, written from the format's published
 * syntax independently of the writer: OBU headers with their sizes and trimming fields, the
 * codec config of LPCM, the scene-based audio element, and the audio frames of its substreams.
 */
export interface IamfObu {
  /**
   * The upper five bits of the header byte, so 0 to 31.
   */
  readonly type: number;
  /**
   * Both trims count samples and stay 0 when the header's trimming flag is unset.
   */
  readonly trimAtEnd: number;
  readonly trimAtStart: number;
  /**
   * A view into the stream's own buffer, not a copy.
   */
  readonly payload: Uint8Array;
}

export interface DecodedIamf {
  readonly obuTypes: number[];
  readonly profile: [number, number];
  readonly codecId: string;
  readonly samplesPerFrame: number;
  readonly sampleSize: number;
  readonly littleEndian: boolean;
  readonly sampleRate: number;
  readonly elementType: number;
  readonly substreamIds: number[];
  readonly ambisonicsMode: number;
  readonly channelMapping: number[];
  /** The samples of each substream, trimmed, as signed integers. */
  readonly substreams: number[][];
}

class Reader {
  at = 0;
  constructor(readonly bytes: Uint8Array) {}

  u8(): number {
    return this.bytes[this.at++]!;
  }

  u16(): number {
    return (this.u8() << 8) | this.u8();
  }

  u32(): number {
    // The shift alone would turn negative from 0x8000 in the upper half; >>> 0 makes it unsigned,
    // and adding instead of OR-ing keeps it so.
    return ((this.u16() << 16) >>> 0) + this.u16();
  }

  leb(): number {
    let value = 0;
    // Seven bits per byte, lowest group first. The scale is multiplied, not shifted, because eight
    // groups reach past 32 bits. Bytes 0xAC 0x02 give 44 + 2 * 128 = 300.
    for (let i = 0, shift = 1; i < 8; i++, shift *= 128) {
      const byte = this.u8();
      value += (byte & 0x7f) * shift;
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('leb128 longer than 8 bytes');
  }

  text(n: number): string {
    return String.fromCharCode(...Array.from({ length: n }, () => this.u8()));
  }
}

export function readObus(stream: Uint8Array): IamfObu[] {
  const r = new Reader(stream);
  const obus: IamfObu[] = [];
  while (r.at < stream.length) {
    const header = r.u8();
    const type = header >> 3;
    if ((header & 1) !== 0) throw new Error('extension headers are not expected');
    const size = r.leb();
    // Taken before the trim fields are read, because the size counts them as well; the payload is
    // what is left up to this point.
    const end = r.at + size;
    let trimAtEnd = 0;
    let trimAtStart = 0;
    if ((header & 0b10) !== 0) {
      trimAtEnd = r.leb();
      trimAtStart = r.leb();
    }
    obus.push({ type, trimAtEnd, trimAtStart, payload: stream.subarray(r.at, end) });
    r.at = end;
  }
  return obus;
}

function sample(bytes: Uint8Array, at: number, size: number, little: boolean): number {
  let v = 0;
  const width = size / 8;
  // Byte b lands at bit 8 * b: 01 02 reads as 513 in little-endian order and as 258 in big-endian
  // order.
  for (let b = 0; b < width; b++) v |= bytes[at + (little ? b : width - 1 - b)]! << (8 * b);
  // Moving the sign bit up to bit 31 and back extends it: 0xFFFE at 16 bits becomes -2.
  return width === 4 ? v | 0 : (v << (32 - size)) >> (32 - size);
}

export function decodeIamf(stream: Uint8Array): DecodedIamf {
  const obus = readObus(stream);
  const seq = new Reader(obus.find((o) => o.type === 31)!.payload);
  if (seq.text(4) !== 'iamf') throw new Error('no "iamf" code');
  const profile: [number, number] = [seq.u8(), seq.u8()];
  const cc = new Reader(obus.find((o) => o.type === 0)!.payload);
  // The codec config's id, read just to move past it, as is the roll distance after the frame
  // length.
  cc.leb();
  const codecId = cc.text(4);
  const samplesPerFrame = cc.leb();
  cc.u16();
  const flags = cc.u8();
  const sampleSize = cc.u8();
  const sampleRate = cc.u32();
  const ae = new Reader(obus.find((o) => o.type === 1)!.payload);
  ae.leb();
  const elementType = ae.u8() >> 5;
  ae.leb();
  // The count is read before the callback runs, so the ids follow it in stream order.
  const substreamIds = Array.from({ length: ae.leb() }, () => ae.leb());
  if (ae.leb() !== 0) throw new Error('parameters are not expected');
  const ambisonicsMode = ae.leb();
  const outputChannels = ae.u8();
  ae.u8();
  const channelMapping = Array.from({ length: outputChannels }, () => ae.u8());
  const substreams = substreamIds.map(() => [] as number[]);
  for (const o of obus) {
    // Types 6 to 23 are audio frames that carry their substream id in the type itself: type 8 is
    // substream 2.
    if (o.type < 6 || o.type > 23) continue;
    const index = substreamIds.indexOf(o.type - 6);
    const count = o.payload.length / (sampleSize / 8);
    // Counts one channel per substream. A 4096-byte payload at 32 bits holds 1024 samples; with
    // trimAtEnd 24 the loop keeps 0 to 999.
    for (let i = o.trimAtStart; i < count - o.trimAtEnd; i++) substreams[index]!.push(sample(o.payload, (i * sampleSize) / 8, sampleSize, (flags & 1) === 1));
  }
  return { obuTypes: obus.map((o) => o.type), profile, codecId, samplesPerFrame, sampleSize, littleEndian: (flags & 1) === 1, sampleRate, elementType, substreamIds, ambisonicsMode, channelMapping, substreams };
}
