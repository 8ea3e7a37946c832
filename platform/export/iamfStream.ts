import { encodePcm, type PcmAudio } from './pcm';

/**
 * A standalone IAMF stream (Immersive Audio Model and Formats, v1.0) of one scene-based audio
 * element: first-order Ambisonics in ACN order with SN3D normalisation, carried as four mono LPCM
 * substreams in the simple profile. The descriptor OBUs (sequence header, codec config, audio
 * element, mix presentation) come first, then one temporal unit per frame: the four substreams'
 * audio frame OBUs, the last one trimmed at its end.
 */

export const OBU_CODEC_CONFIG = 0;
export const OBU_AUDIO_ELEMENT = 1;
export const OBU_MIX_PRESENTATION = 2;
export const OBU_AUDIO_FRAME_ID0 = 6;
export const OBU_SEQUENCE_HEADER = 31;

export const IAMF_FRAME_SAMPLES = 960;
const CODEC_CONFIG_ID = 0;
const AUDIO_ELEMENT_ID = 1;
const MIX_PRESENTATION_ID = 2;
const SCENE_BASED = 1;
const AMBISONICS_MONO = 0;
/** LPCM sample format flags: little-endian. */
const LITTLE_ENDIAN = 1;

class Bytes {
  private readonly parts: number[] = [];

  u8(v: number): this {
    this.parts.push(v & 0xff);
    return this;
  }

  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }

  u32(v: number): this {
    return this.u16(v >>> 16).u16(v & 0xffff);
  }

  fourcc(text: string): this {
    for (const ch of text) this.u8(ch.charCodeAt(0));
    return this;
  }

  leb128(v: number): this {
    let rest = v;
    do {
      const byte = rest % 128;
      rest = Math.floor(rest / 128);
      this.u8(rest > 0 ? byte | 0x80 : byte);
    } while (rest > 0);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

export function leb128(v: number): Uint8Array {
  return new Bytes().leb128(v).bytes();
}

/** One OBU: header byte, size, optional trimming fields, payload. */
export function obu(type: number, payload: Uint8Array, trimAtEnd = 0): Uint8Array {
  const trimming = trimAtEnd > 0;
  const trim = trimming ? new Bytes().leb128(trimAtEnd).leb128(0).bytes() : new Uint8Array();
  const size = leb128(trim.length + payload.length);
  const out = new Uint8Array(1 + size.length + trim.length + payload.length);
  out[0] = (type << 3) | (trimming ? 0b10 : 0);
  out.set(size, 1);
  out.set(trim, 1 + size.length);
  out.set(payload, 1 + size.length + trim.length);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A mix-gain parameter that no parameter block changes: its default gain (0 dB) holds throughout. */
function mixGain(b: Bytes, parameterId: number, sampleRate: number): void {
  b.leb128(parameterId).leb128(sampleRate).u8(0x80).u16(0);
}

/** The descriptor OBUs of a stream of the given sample rate and sample size. */
export function iamfDescriptors(sampleRate: number, bits: 16 | 24 | 32): Uint8Array {
  const sequence = new Bytes().fourcc('iamf').u8(0).u8(0).bytes();
  const codec = new Bytes().leb128(CODEC_CONFIG_ID).fourcc('ipcm').leb128(IAMF_FRAME_SAMPLES).u16(0).u8(LITTLE_ENDIAN).u8(bits).u32(sampleRate).bytes();
  const element = new Bytes().leb128(AUDIO_ELEMENT_ID).u8(SCENE_BASED << 5).leb128(CODEC_CONFIG_ID).leb128(4);
  for (let s = 0; s < 4; s++) element.leb128(s);
  element.leb128(0).leb128(AMBISONICS_MONO).u8(4).u8(4).u8(0).u8(1).u8(2).u8(3);
  const mix = new Bytes().leb128(MIX_PRESENTATION_ID).leb128(0).leb128(1).leb128(1).leb128(AUDIO_ELEMENT_ID);
  // Stereo headphone rendering, no rendering-config extension, then the element's mix gain.
  mix.u8(0).leb128(0);
  mixGain(mix, 10, sampleRate);
  mixGain(mix, 11, sampleRate);
  // One loudness layout: loudspeakers, sound system A (0+2+0); loudness info without extras.
  mix.leb128(1).u8(0x80).u8(0).u16(0).u16(0);
  return concat([
    obu(OBU_SEQUENCE_HEADER, sequence),
    obu(OBU_CODEC_CONFIG, codec),
    obu(OBU_AUDIO_ELEMENT, element.bytes()),
    obu(OBU_MIX_PRESENTATION, mix.bytes()),
  ]);
}

/** The temporal units of four-channel AmbiX audio, one per frame of `IAMF_FRAME_SAMPLES`. */
export function iamfTemporalUnits(audio: PcmAudio, bits: 16 | 24 | 32): Uint8Array[] {
  const frames = audio.channels[0]?.length ?? 0;
  const units: Uint8Array[] = [];
  for (let start = 0; start < frames; start += IAMF_FRAME_SAMPLES) {
    const count = Math.min(IAMF_FRAME_SAMPLES, frames - start);
    const trim = IAMF_FRAME_SAMPLES - count;
    const parts = audio.channels.slice(0, 4).map((channel, s) => {
      const frame = new Float32Array(IAMF_FRAME_SAMPLES);
      frame.set(channel.subarray(start, start + count));
      return obu(OBU_AUDIO_FRAME_ID0 + s, encodePcm([frame], bits), trim);
    });
    units.push(concat(parts));
  }
  return units;
}

/** The whole standalone stream. */
export function encodeIamfStream(audio: PcmAudio, bits: 16 | 24 | 32): Uint8Array {
  return concat([iamfDescriptors(audio.sampleRate, bits), ...iamfTemporalUnits(audio, bits)]);
}

function readLeb(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  let shift = 1;
  let p = at;
  for (;;) {
    const byte = bytes[p++]!;
    value += (byte & 0x7f) * shift;
    shift *= 128;
    if ((byte & 0x80) === 0) return [value, p];
  }
}

/** The sample rate the descriptor OBUs of a stream written by `encodeIamfStream` give its audio. */
export function iamfSampleRate(descriptors: Uint8Array): number {
  let sampleRate = 0;
  for (let at = 0; at < descriptors.length; ) {
    const type = descriptors[at]! >> 3;
    const [size, body] = readLeb(descriptors, at + 1);
    if (type === OBU_CODEC_CONFIG) {
      const [, afterId] = readLeb(descriptors, body);
      const [, afterSamples] = readLeb(descriptors, afterId + 4);
      const rateAt = afterSamples + 2 + 2;
      sampleRate = new DataView(descriptors.buffer, descriptors.byteOffset).getUint32(rateAt);
    }
    at = body + size;
  }
  return sampleRate;
}

/** The frames trimmed from the end of a temporal unit, read from the first bytes of its first OBU. */
export function iamfTrimAtEnd(unitHead: Uint8Array): number {
  return (unitHead[0]! & 0b10) !== 0 ? readLeb(unitHead, readLeb(unitHead, 1)[1])[0] : 0;
}
