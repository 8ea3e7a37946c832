/*
 * Drives `FrameFitter` with fake pictures, a fake `VideoFrame` and a fake scaling worker, so that
 * the fitting runs without a browser's video classes. A fit copies the picture's planes into a
 * buffer, posts it to the worker and builds a frame from the reply; the tests look at the frame's
 * pixels, the buffers posted and whether the worker was ended. Worker failures and an early close
 * must reject the fit that is waiting. A picture larger than the output takes another path that
 * starts no worker.
 */
import type { VideoSample } from 'mediabunny';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameFitter, FrameScaleError, type ScaleWorkerPort } from './FrameFitter';
import { fillBlack, planarBytes, scaleInto } from './planeScaling';
import type { ScaleReply, ScaleRequest } from './scaleMessages';

/** A frame that keeps a copy of the picture it was made from, as a browser's does. */
class FakeFrame {
  readonly data: Uint8Array;
  constructor(
    source: Uint8Array,
    readonly init: { codedWidth: number; codedHeight: number },
  ) {
    this.data = source.slice();
  }
  close(): void {}
}

/** A decoded 4:2:0 picture of one flat luma value and neutral chroma. */
function sample(width: number, height: number, luma = 200): VideoSample {
  return {
    format: 'I420',
    rotation: 0,
    codedWidth: width,
    codedHeight: height,
    displayWidth: width,
    displayHeight: height,
    colorSpace: {},
    // Writes the luma plane first, then both chroma planes as one run up to the picture's full
    // size; 128 is colourless.
    copyTo: async (into: Uint8Array) => {
      into.fill(luma, 0, width * height);
      into.fill(128, width * height, planarBytes(width, height));
    },
  } as unknown as VideoSample;
}

type Behaviour = 'scale' | 'fail' | 'crash' | 'silent';

/** A worker that answers as the fitting worker does (or fails, or never answers), a task later. */
function fakeWorker(behaviour: Behaviour): { port: ScaleWorkerPort; sent: ArrayBuffer[][]; terminated: () => boolean } {
  const sent: ArrayBuffer[][] = [];
  let terminated = false;
  const port: ScaleWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(request: ScaleRequest, transfer: Transferable[]) {
      // The buffers are only noted and not detached as a real transfer would do, so the tests can
      // compare them by identity.
      sent.push(transfer as ArrayBuffer[]);
      setTimeout(() => {
        // Checked when the answer is due, not when the request is posted, so a worker ended in
        // between stays quiet.
        if (behaviour === 'silent' || terminated) return;
        if (behaviour === 'crash') {
          port.onerror?.({ message: 'out of memory' } as ErrorEvent);
          return;
        }
        let reply: ScaleReply = { ok: false, message: 'bad picture' };
        if (behaviour === 'scale') {
          const out = new Uint8Array(request.out);
          // The scaling is given only the picture's rectangle, so the bars around it must be
          // painted beforehand.
          fillBlack(out, request.outWidth, request.outHeight);
          scaleInto({ data: new Uint8Array(request.source), width: request.width, height: request.height, planes: request.planes }, out, request.outWidth, request.outHeight, request.rect);
          // Both buffers go back: the output for the frame, the source so that the next picture
          // can use it again.
          reply = { ok: true, source: request.source, out: request.out };
        }
        port.onmessage?.({ data: reply } as MessageEvent<ScaleReply>);
      }, 0);
    },
    terminate() {
      terminated = true;
    },
  };
  return { port, sent, terminated: () => terminated };
}

beforeEach(() => {
  // Must be in place before a fit builds its frame, as the global is looked up then.
  vi.stubGlobal('VideoFrame', FakeFrame);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FrameFitter', () => {
  it('scales a smaller picture up into the middle of the output in its worker, its source buffer going back and forth', async () => {
    const worker = fakeWorker('scale');
    const spawn = vi.fn(() => worker.port);
    const fitter = new FrameFitter(1920, 1080, spawn);
    const frames = [];
    // Each picture has its own luma, 200 to 202, so a frame showing an earlier picture's pixels
    // would be caught although the source buffer is shared.
    for (let i = 0; i < 3; i++) frames.push((await fitter.fit(sample(640, 480, 200 + i))) as unknown as FakeFrame);
    fitter.close();

    expect(spawn).toHaveBeenCalledTimes(1);
    expect(worker.terminated()).toBe(true);
    for (const [i, frame] of frames.entries()) {
      expect(frame.init).toMatchObject({ codedWidth: 1920, codedHeight: 1080 });
      // The middle row of the luma plane. The scale is 1080 / 480 = 2.25, which makes the picture
      // 1440 wide and leaves (1920 - 1440) / 2 = 240 columns on each side. The columns tested lie
      // on both sides of each edge; 16 is video black.
      const row = frame.data.subarray(540 * 1920, 541 * 1920);
      // 240 black columns each side, the picture in the 1440 between.
      expect([row[0], row[239], row[240], row[960], row[1679], row[1680], row[1919]]).toEqual([16, 16, 200 + i, 200 + i, 200 + i, 16, 16]);
    }
    // One source buffer for every picture, and each picture's own output buffer.
    expect(new Set(worker.sent.map(([source]) => source)).size).toBe(1);
    expect(new Set(worker.sent.map(([, out]) => out)).size).toBe(3);
  });

  it.each([
    { behaviour: 'fail' as const, message: /bad picture/ },
    { behaviour: 'crash' as const, message: /out of memory/ },
  ])('fails the fit with a FrameScaleError when the worker $behaviour s', async ({ behaviour, message }) => {
    const fitter = new FrameFitter(1920, 1080, () => fakeWorker(behaviour).port);
    const fit = fitter.fit(sample(640, 480));
    await expect(fit).rejects.toBeInstanceOf(FrameScaleError);
    await expect(fit).rejects.toThrow(message);
    fitter.close();
  });

  it('fails a fit still waiting on the worker when the fitting is closed, and ends the worker', async () => {
    const worker = fakeWorker('silent');
    const fitter = new FrameFitter(1920, 1080, () => worker.port);
    const fit = fitter.fit(sample(640, 480));
    // Waits until the request has reached the worker, so that the close meets a fit that is really
    // in flight.
    await vi.waitFor(() => expect(worker.sent).toHaveLength(1));
    fitter.close();
    await expect(fit).rejects.toBeInstanceOf(FrameScaleError);
    expect(worker.terminated()).toBe(true);
  });

  it('leaves a picture larger than the output to the encoder, padded, without a worker', async () => {
    const spawn = vi.fn(() => fakeWorker('scale').port);
    const fitter = new FrameFitter(1920, 1080, spawn);
    const frame = (await fitter.fit(sample(3840, 2880))) as unknown as FakeFrame;
    expect(spawn).not.toHaveBeenCalled();
    // The height stays 2880 and the width grows to the output's 16:9 shape, 2880 * 16 / 9 = 5120,
    // so the encoder can scale the frame down without distorting the picture.
    expect(frame.init).toMatchObject({ codedWidth: 5120, codedHeight: 2880 });
    fitter.close();
  });
});
