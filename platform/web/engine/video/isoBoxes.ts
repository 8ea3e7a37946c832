/**
 * Reading and writing the boxes MP4 files are made of, at the byte level: the cut of a fragmented
 * take reads its indexes and writes the new file's index itself, so it never holds more than a
 * fragment of the take at a time.
 */

/** A box found in a buffer: its type, where it starts and how long it is (its header included). */
export interface BoxAt {
  readonly type: string;
  readonly start: number;
  readonly headerSize: number;
  readonly size: number;
}

/** The box's bytes do not make sense: a size that runs past its parent, or one too small for a header. */
export class BadBoxError extends Error {
  override readonly name = 'BadBoxError';
}

export function typeAt(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/**
 * The box header at `at`, with `end` where the bytes that may hold it end (a size of 0 runs to
 * there); null when fewer bytes than a header remain.
 */
export function boxHeaderAt(view: DataView, at: number, end: number): BoxAt | null {
  if (at + 8 > end) return null;
  const small = view.getUint32(at);
  const type = typeAt(view, at + 4);
  if (small === 1) {
    if (at + 16 > end) return null;
    return { type, start: at, headerSize: 16, size: Number(view.getBigUint64(at + 8)) };
  }
  return { type, start: at, headerSize: 8, size: small === 0 ? end - at : small };
}

/** The boxes directly inside the byte range [from, to) of the view. */
export function childBoxes(view: DataView, from: number, to: number): BoxAt[] {
  const boxes: BoxAt[] = [];
  for (let at = from; at + 8 <= to; ) {
    const box = boxHeaderAt(view, at, to);
    if (box === null || box.size < box.headerSize || at + box.size > to) throw new BadBoxError(`a box at ${at} runs past its parent`);
    boxes.push(box);
    at += box.size;
  }
  return boxes;
}

/** The first child of the given type, or null. */
export function childBox(view: DataView, parent: BoxAt, type: string, skip = 0): BoxAt | null {
  return childBoxes(view, parent.start + parent.headerSize + skip, parent.start + parent.size).find((b) => b.type === type) ?? null;
}

/** A box's bytes as parts, written as one piece only at the end: a header and its payload parts. */
export type BoxPart = Uint8Array | readonly BoxPart[];

export function partLength(part: BoxPart): number {
  if (part instanceof Uint8Array) return part.byteLength;
  let sum = 0;
  for (const p of part) sum += partLength(p);
  return sum;
}

/** The parts one after another in one buffer. */
export function joined(parts: readonly BoxPart[]): Uint8Array {
  const out = new Uint8Array(partLength(parts));
  let at = 0;
  const place = (part: BoxPart): void => {
    if (part instanceof Uint8Array) {
      out.set(part, at);
      at += part.byteLength;
    } else for (const p of part) place(p);
  };
  place(parts);
  return out;
}

/**
 * A box of the type around the parts (a 64-bit size only when it is needed): its header and the
 * parts themselves, not a copy of them, so that boxes inside boxes are copied once, when joined.
 */
export function box(type: string, parts: readonly BoxPart[]): BoxPart {
  const payload = partLength(parts);
  const large = payload + 8 > 0xffffffff;
  const headerSize = large ? 16 : 8;
  const header = new Uint8Array(headerSize);
  const view = new DataView(header.buffer);
  view.setUint32(0, large ? 1 : headerSize + payload);
  for (let i = 0; i < 4; i++) header[4 + i] = type.charCodeAt(i);
  if (large) view.setBigUint64(8, BigInt(headerSize + payload));
  return [header, parts];
}

/** A full box: the type, a version and flags, then the payload. */
export function fullBox(type: string, version: number, flags: number, parts: readonly BoxPart[]): BoxPart {
  return box(type, [u32((version << 24) | (flags & 0xffffff)), ...parts]);
}

export function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0);
  return out;
}

export function u64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, BigInt(value));
  return out;
}

export function i64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigInt64(0, BigInt(value));
  return out;
}

/** Numbers one after another as 32-bit words (signed or not, as they come), in one buffer. */
export function words(values: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < values.length; i++) view.setUint32(i * 4, values[i]! >>> 0);
  return out;
}
