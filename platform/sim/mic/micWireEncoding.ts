import type { MicWireForm } from './MicWireReceiver';
import { packSevenBit } from './sevenBit';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;
/** The end marker with its high bit lost. */
const STRIPPED_END = 0x77;
const NRPN_CONTROLLERS = [0x63, 0x62, 0x06, 0x26] as const;

export interface MicWireOptions {
  readonly form: MicWireForm;
  /** Written after 0xF0. */
  readonly manufacturerId: number;
  /** Write the end marker as 0x77, as firmware that loses the marker's high bit does. */
  readonly stripEndMarkerHighBit: boolean;
}

/** The bytes the microphone puts on the wire for one frame. */
export function encodeFrameForWire(frame: ArrayLike<number>, options: MicWireOptions): Uint8Array {
  const sysex = [SYSEX_START, options.manufacturerId & 0x7f, ...packSevenBit(frame), options.stripEndMarkerHighBit ? STRIPPED_END : SYSEX_END];
  return Uint8Array.from(options.form === 'nrpn' ? tunnel(sysex) : sysex);
}

/** Four bytes per group of four Control Change messages, zero-filled at the end. */
function tunnel(sysex: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < sysex.length; i += 4) {
    const chunk = [0, 1, 2, 3].map((k) => sysex[i + k] ?? 0);
    let status = 0xb0;
    chunk.forEach((b, k) => {
      status |= (b >> 7) << (3 - k);
    });
    chunk.forEach((b, k) => out.push(status, NRPN_CONTROLLERS[k]!, b & 0x7f));
  }
  return out;
}
