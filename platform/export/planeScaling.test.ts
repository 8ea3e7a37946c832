/*
 * Checks the fitting and the 4:2:0 bilinear scaling against results worked out independently.
 * Fitted rectangles are compared with literal values; scaled samples are compared with a
 * floating-point model that shares no code with the scaler. The scaling tests share one output,
 * made once while the suite is being set up: black is filled first, then the picture is scaled
 * over it. The tests after that read it without changing it, so they don't depend on each other's
 * order.
 */
import { describe, expect, it } from 'vitest';
import { fillBlack, fittedRect, planarBytes, scaleInto, tightPlanes, type PlanarPicture } from './planeScaling';

/** A tight 4:2:0 picture whose samples are `luma(x, y)` and `chroma(plane, x, y)`. */
function picture(width: number, height: number, luma: (x: number, y: number) => number, chroma: (plane: 1 | 2, x: number, y: number) => number): PlanarPicture {
  // Width and height must be even, since the chroma loops run to half of each. Callbacks must
  // return 0 to 255, because a Uint8Array wraps larger values.
  const planes = tightPlanes(width, height);
  const data = new Uint8Array(planarBytes(width, height));
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = luma(x, y);
  for (const p of [1, 2] as const) {
    for (let y = 0; y < height / 2; y++) for (let x = 0; x < width / 2; x++) data[planes[p].offset + y * planes[p].stride + x] = chroma(p, x, y);
  }
  return { data, width, height, planes };
}

/** Bilinear in floating point, pixel centres aligned, edges held: what each output sample should be. */
function reference(sample: (x: number, y: number) => number, inW: number, inH: number, outW: number, outH: number, x: number, y: number): number {
  // With 64 samples spread over 144, output 1 maps to 1.5 · 64 / 144 − 0.5 ≈ 0.167, so it takes
  // about 5/6 of sample 0 and 1/6 of sample 1. Output 0 would land at −0.278 and is held at 0.
  const at = (i: number, out: number, size: number): number => Math.min(Math.max(((i + 0.5) * size) / out - 0.5, 0), size - 1);
  const [sx, sy] = [at(x, outW, inW), at(y, outH, inH)];
  const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
  // At the last sample the neighbour would lie outside the plane, so it falls back to the sample
  // itself.
  const [x1, y1] = [Math.min(x0 + 1, inW - 1), Math.min(y0 + 1, inH - 1)];
  const [fx, fy] = [sx - x0, sy - y0];
  const top = sample(x0, y0) * (1 - fx) + sample(x1, y0) * fx;
  const bottom = sample(x0, y1) * (1 - fx) + sample(x1, y1) * fx;
  return top * (1 - fy) + bottom * fy;
}

describe('fittedRect', () => {
  it.each([
    // The default mode's camera into 1080p: pillarboxed, 240 px each side.
    { from: [640, 480], into: [1920, 1080], rect: { x: 240, y: 0, width: 1440, height: 1080 } },
    { from: [1280, 720], into: [1920, 1080], rect: { x: 0, y: 0, width: 1920, height: 1080 } },
    // Upright into a portrait output, and a landscape picture into it: letterboxed.
    { from: [480, 640], into: [1080, 1920], rect: { x: 0, y: 240, width: 1080, height: 1440 } },
    { from: [640, 480], into: [1080, 1920], rect: { x: 0, y: 556, width: 1080, height: 810 } },
    // An odd margin: the offset is kept even for the chroma planes, a pixel off the centre.
    { from: [640, 360], into: [1920, 1082], rect: { x: 0, y: 2, width: 1920, height: 1080 } },
  ])('$from.0×$from.1 into $into.0×$into.1', ({ from, into, rect }) => {
    // For the odd margin, (1082 − 1080) / 2 = 1 becomes 2 · round(0.5) = 2; likewise 555 becomes
    // 556 in the 1080×810 case.
    const got = fittedRect(from[0]!, from[1]!, into[0]!, into[1]!);
    expect(got).toEqual(rect);
    for (const v of Object.values(got)) expect(v % 2).toBe(0);
  });
});

describe('scaleInto', () => {
  // The scale is min(192 / 64, 108 / 48) = 2.25, so the rect is 144×108 at x = 24, y = 0, with
  // bars at left and right.
  const [inW, inH, outW, outH] = [64, 48, 192, 108];
  // Stays within 16 to 235 and jumps sharply where the remainder wraps, so a wrong neighbour or
  // weight shows up clearly.
  const luma = (x: number, y: number): number => (x * 37 + y * 91 + ((x * y) % 17) * 5) % 220 + 16;
  const chroma = (p: 1 | 2, x: number, y: number): number => (p === 1 ? 60 + x * 3 + y : 200 - x - y * 2);
  const source = picture(inW, inH, luma, chroma);
  const rect = fittedRect(inW, inH, outW, outH);
  const out = new Uint8Array(planarBytes(outW, outH));
  fillBlack(out, outW, outH);
  scaleInto(source, out, outW, outH, rect);
  const to = tightPlanes(outW, outH);

  it('makes every sample of the fitted rect the bilinear value of the source, within the 1/256 weights and two roundings', () => {
    // One maximum covers all three planes. A weight rounded to 1/256 is off by up to 1/512, at
    // most about 0.43 over a luma step of 219, and each of the two passes rounds by up to 0.5.
    let worst = 0;
    for (let y = 0; y < rect.height; y++) {
      for (let x = 0; x < rect.width; x++) {
        worst = Math.max(worst, Math.abs(out[(rect.y + y) * outW + rect.x + x]! - reference(luma, inW, inH, rect.width, rect.height, x, y)));
      }
    }
    for (const p of [1, 2] as const) {
      const sample = (x: number, y: number): number => chroma(p, x, y);
      for (let y = 0; y < rect.height / 2; y++) {
        for (let x = 0; x < rect.width / 2; x++) {
          const got = out[to[p].offset + (rect.y / 2 + y) * to[p].stride + rect.x / 2 + x]!;
          worst = Math.max(worst, Math.abs(got - reference(sample, inW / 2, inH / 2, rect.width / 2, rect.height / 2, x, y)));
        }
      }
    }
    expect(worst).toBeLessThanOrEqual(1.5);
  });

  it('leaves the bars black, in every plane', () => {
    // Comparing sets also fails if no bar sample was collected, as an empty set differs from one
    // holding 16.
    const bars: number[] = [];
    for (let y = 0; y < outH; y++) for (let x = 0; x < outW; x++) if (x < rect.x || x >= rect.x + rect.width) bars.push(out[y * outW + x]!);
    expect(new Set(bars)).toEqual(new Set([16]));
    const chromaBars: number[] = [];
    for (const p of [1, 2] as const) {
      for (let y = 0; y < outH / 2; y++) {
        for (let x = 0; x < outW / 2; x++) if (x < rect.x / 2 || x >= (rect.x + rect.width) / 2) chromaBars.push(out[to[p].offset + y * to[p].stride + x]!);
      }
    }
    expect(new Set(chromaBars)).toEqual(new Set([128]));
  });

  it('reads a source whose planes have rows longer than the picture, as a decoder lays them out', () => {
    const stride = inW + 32;
    // The source never contains 255, so a read that strays into the padding pulls the result away
    // from the tight one.
    const padded = new Uint8Array(stride * inH + 2 * (stride / 2) * (inH / 2)).fill(255);
    const planes = [
      { offset: 0, stride },
      { offset: stride * inH, stride: stride / 2 },
      { offset: stride * inH + (stride / 2) * (inH / 2), stride: stride / 2 },
    ] as const;
    for (const p of [0, 1, 2] as const) {
      const [w, h] = p === 0 ? [inW, inH] : [inW / 2, inH / 2];
      // Copies just the picture's samples of each row, leaving the rest of the stride at 255.
      for (let y = 0; y < h; y++) padded.set(source.data.subarray(source.planes[p].offset + y * source.planes[p].stride, source.planes[p].offset + y * source.planes[p].stride + w), planes[p].offset + y * planes[p].stride);
    }
    const again = new Uint8Array(planarBytes(outW, outH));
    // The comparison below spans the whole buffer, so the bars must be filled here too.
    fillBlack(again, outW, outH);
    scaleInto({ data: padded, width: inW, height: inH, planes }, again, outW, outH, rect);
    expect(again).toEqual(out);
  });
});
