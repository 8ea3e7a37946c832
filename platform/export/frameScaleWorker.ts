/**
 * The export's frame fitting off the page's main thread and off the encoders' own: each request
 * is one decoded picture scaled into the middle of a black picture of the output's size.
 */
import { fillBlack, scaleInto } from './planeScaling';
import type { ScaleReply, ScaleRequest } from './scaleMessages';

interface WorkerScope {
  onmessage: ((event: { readonly data: ScaleRequest }) => void) | null;
  postMessage(message: ScaleReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  try {
    const out = new Uint8Array(data.out);
    fillBlack(out, data.outWidth, data.outHeight);
    scaleInto({ data: new Uint8Array(data.source), width: data.width, height: data.height, planes: data.planes }, out, data.outWidth, data.outHeight, data.rect);
    scope.postMessage({ ok: true, source: data.source, out: data.out }, [data.source, data.out]);
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
