/** One box of an ISO base media file: its four-letter type and where its body starts and the box ends. */
export interface Mp4Box {
  readonly type: string;
  readonly body: number;
  readonly end: number;
}

/**
 * The boxes lying one after another between `start` and `end` (32-bit, 64-bit and "to the end"
 * sizes); the walk stops at the first box whose size does not fit.
 */
export function* boxesIn(view: DataView, start: number, end: number): Generator<Mp4Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return;
    const type = String.fromCharCode(view.getUint8(at + 4), view.getUint8(at + 5), view.getUint8(at + 6), view.getUint8(at + 7));
    yield { type, body: at + header, end: at + size };
    at += size;
  }
}

export function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

export function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}

export function fourcc(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/** A box of the given type around its parts. */
export function box(type: string, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  out.set([...u32(size), ...fourcc(type)], 0);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
