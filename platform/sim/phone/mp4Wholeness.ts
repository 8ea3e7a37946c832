import { boxesIn, type Mp4Box } from '@platform/export/mp4Boxes';

/** Where an MP4 file stops being whole; undefined when every box and every sample lies inside it. */
export type Mp4Shortfall = string | undefined;

function typeAt(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at + 4), view.getUint8(at + 5), view.getUint8(at + 6), view.getUint8(at + 7));
}

/** The top-level box that runs past the end of the file (or a header cut in two), if any. */
function boxPastEnd(view: DataView): Mp4Shortfall {
  const end = view.byteLength;
  let at = 0;
  while (at < end) {
    if (at + 8 > end) return `the file ends inside a box header at ${at}`;
    let size = view.getUint32(at);
    if (size === 1) {
      if (at + 16 > end) return `the file ends inside a box header at ${at}`;
      size = Number(view.getBigUint64(at + 8));
    } else if (size === 0) {
      return undefined;
    }
    if (size < 8) return `a box at ${at} has the size ${size}`;
    if (at + size > end) return `the file ends at ${end}, inside its "${typeAt(view, at)}" box of ${size} bytes at ${at}`;
    at += size;
  }
  return undefined;
}

function child(view: DataView, parent: Mp4Box, type: string): Mp4Box | undefined {
  for (const b of boxesIn(view, parent.body, parent.end)) if (b.type === type) return b;
  return undefined;
}

function path(view: DataView, from: Mp4Box, types: readonly string[]): Mp4Box | undefined {
  let box: Mp4Box | undefined = from;
  for (const type of types) box = box === undefined ? undefined : child(view, box, type);
  return box;
}

/**
 * The byte just after a track's last sample, from its sample table: chunk offsets ("stco" or
 * "co64"), samples per chunk ("stsc") and sample sizes ("stsz"). Undefined for a track without
 * one (a fragmented file keeps its samples in its fragments, whose boxes the walk above checks).
 */
function trackDataEnd(view: DataView, trak: Mp4Box): number | undefined {
  const stbl = path(view, trak, ['mdia', 'minf', 'stbl']);
  if (stbl === undefined) return undefined;
  const stsz = child(view, stbl, 'stsz');
  const stsc = child(view, stbl, 'stsc');
  const stco = child(view, stbl, 'stco');
  const co64 = child(view, stbl, 'co64');
  const offsets = stco ?? co64;
  if (stsz === undefined || stsc === undefined || offsets === undefined) return undefined;
  const wide = offsets === co64;
  const chunkCount = view.getUint32(offsets.body + 4);
  if (chunkCount === 0) return undefined;
  const uniformSize = view.getUint32(stsz.body + 4);
  const sampleCount = view.getUint32(stsz.body + 8);
  const sizeOf = (i: number): number => (uniformSize !== 0 ? uniformSize : view.getUint32(stsz.body + 12 + 4 * i));
  const runs = view.getUint32(stsc.body + 4);
  const run = (i: number): { first: number; perChunk: number } => ({ first: view.getUint32(stsc.body + 8 + 12 * i), perChunk: view.getUint32(stsc.body + 12 + 12 * i) });
  if (offsets.body + 8 + chunkCount * (wide ? 8 : 4) > offsets.end || runs === 0 || stsc.body + 8 + 12 * runs > stsc.end) return undefined;
  if (uniformSize === 0 && stsz.body + 12 + 4 * sampleCount > stsz.end) return undefined;
  let end = 0;
  let sample = 0;
  let r = 0;
  for (let chunk = 1; chunk <= chunkCount && sample < sampleCount; chunk++) {
    while (r + 1 < runs && run(r + 1).first <= chunk) r++;
    const at = offsets.body + 8 + (chunk - 1) * (wide ? 8 : 4);
    let position = wide ? Number(view.getBigUint64(at)) : view.getUint32(at);
    for (let s = 0; s < run(r).perChunk && sample < sampleCount; s++, sample++) position += sizeOf(sample);
    end = Math.max(end, position);
  }
  return end;
}

/**
 * Whether an MP4 file holds all it says it holds: no top-level box runs past the file's end, and
 * no track's sample table places a sample beyond it. A file cut short keeps its index at the front
 * (the movie box comes first in a finished take), so a player opens it and plays the part that is
 * left under the whole sound; this is what tells such a file from a whole one.
 */
export function mp4Shortfall(bytes: Uint8Array): Mp4Shortfall {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cut = boxPastEnd(view);
  if (cut !== undefined) return cut;
  for (const moov of boxesIn(view, 0, bytes.byteLength)) {
    if (moov.type !== 'moov') continue;
    for (const trak of boxesIn(view, moov.body, moov.end)) {
      if (trak.type !== 'trak') continue;
      const end = trackDataEnd(view, trak);
      if (end !== undefined && end > bytes.byteLength) return `a track's samples run to ${end}, past the file's end at ${bytes.byteLength}`;
    }
  }
  return undefined;
}
