import type { CaptureBlockMessage, RepairOutcome, TakeStopResult, TakeWorkerReply, TakeWorkerRequest } from './captureMessages';
import { writeFailureText } from '@platform/web/files/syncAccessWrites';
import { SampleRing } from './SampleRing';
import type { SyncFile } from './SyncFile';
import { adjustWavLength, repairWav, WavTakeWriter } from './WavTakeFile';

/**
 * The take writer's worker: the only place that may hold the origin-private file system's
 * synchronous access handles. It drains the audio thread's frames into the take's WAV file,
 * rewrites the header after each piece, and does the in-place work on WAV files (start-up repair,
 * length changes) so no take has to pass through the page's memory.
 */
interface AccessHandle extends SyncFile {
  close(): void;
}

interface FileHandle {
  createSyncAccessHandle(): Promise<AccessHandle>;
}

interface DirectoryHandle {
  getDirectoryHandle(name: string): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
}

interface WorkerScope {
  onmessage: ((event: { readonly data: TakeWorkerRequest }) => void) | null;
  postMessage(message: TakeWorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
/** How often the ring is drained; pieces are committed at their own pace. */
const DRAIN_MS = 250;

/** Opens a file below the origin's root; the page has checked the path against the app's folders. */
async function open(path: string, create: boolean): Promise<AccessHandle> {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new TypeError(`not a plain path: ${path}`);
  const name = segments.pop();
  if (name === undefined) throw new TypeError('no file name');
  let folder = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  return (await folder.getFileHandle(name, { create })).createSyncAccessHandle();
}

interface RunningTake {
  readonly handle: AccessHandle;
  readonly writer: WavTakeWriter;
  readonly ring: SampleRing | null;
  readonly pieceMs: number;
  readonly timer: ReturnType<typeof setInterval>;
  lastCommit: number;
  busyMs: number;
  readMs: number;
  commitMs: number;
  /** Set once the audio thread said how many frames it handed over. */
  framesCaptured: number | null;
  failed: boolean;
  onEnd: (() => void) | null;
}

let take: RunningTake | null = null;

function drain(t: RunningTake): void {
  if (!t.failed) write(t);
  if (t.framesCaptured !== null && (t.writer.framesWritten >= t.framesCaptured || t.failed)) t.onEnd?.();
}

/** Tells the recorder the take could not be written, saying so when the storage is full. */
function reportWriteFailure(error: unknown): void {
  scope.postMessage({ id: null, event: 'takeFailed', message: `cannot write the take: ${writeFailureText(error)}` });
}

function write(t: RunningTake): void {
  const began = performance.now();
  try {
    if (t.ring !== null && t.ring.filled > 0) {
      const samples = t.ring.read();
      t.readMs += performance.now() - began;
      t.writer.append(samples);
    }
    const now = performance.now();
    if (now - t.lastCommit >= t.pieceMs) {
      t.writer.commit();
      t.lastCommit = now;
      t.commitMs += performance.now() - now;
    }
  } catch (error) {
    t.failed = true;
    reportWriteFailure(error);
  }
  t.busyMs += performance.now() - began;
  if (!t.failed && t.ring?.overflowed === true && t.ring.filled === 0 && t.framesCaptured !== null) {
    // Every frame handed over is in the file; what came after did not fit and was never taken.
    t.failed = true;
    t.writer.commit();
    scope.postMessage({ id: null, event: 'takeFailed', message: `the recorder fell behind the input: the take ends after ${t.writer.framesWritten} frames` });
  }
}

async function start(request: Extract<TakeWorkerRequest, { op: 'start' }>): Promise<void> {
  if (take !== null) throw new Error('a take is being written');
  const handle = await open(request.path, true);
  let writer: WavTakeWriter;
  try {
    writer = new WavTakeWriter(handle, request.channels, request.sampleRate);
  } catch (error) {
    handle.close();
    throw error;
  }
  const ring = request.ring === null ? null : new SampleRing(request.ring, request.channels);
  const running: RunningTake = {
    handle,
    writer,
    ring,
    pieceMs: request.pieceMs,
    timer: setInterval(() => drain(running), DRAIN_MS),
    lastCommit: performance.now(),
    busyMs: 0,
    readMs: 0,
    commitMs: 0,
    framesCaptured: null,
    failed: false,
    onEnd: null,
  };
  request.blocks.onmessage = (event: MessageEvent<CaptureBlockMessage>) => {
    const message = event.data;
    if ('end' in message) {
      running.framesCaptured = message.framesCaptured;
      drain(running);
      return;
    }
    if (running.failed) return;
    const began = performance.now();
    try {
      running.writer.append(message.samples);
    } catch (error) {
      running.failed = true;
      reportWriteFailure(error);
    }
    running.busyMs += performance.now() - began;
  };
  take = running;
}

/** Waits for the audio thread's end marker and every frame before it, then closes the file. */
async function stop(): Promise<TakeStopResult> {
  const t = take;
  if (t === null) return { framesWritten: 0, framesCaptured: 0, busyMs: 0, readMs: 0, commitMs: 0 };
  await new Promise<void>((resolve) => {
    t.onEnd = resolve;
    drain(t);
  });
  clearInterval(t.timer);
  take = null;
  try {
    t.writer.commit();
  } finally {
    t.handle.close();
  }
  return { framesWritten: t.writer.framesWritten, framesCaptured: t.framesCaptured ?? t.writer.framesWritten, busyMs: t.busyMs, readMs: t.readMs, commitMs: t.commitMs };
}

async function repair(paths: readonly string[]): Promise<RepairOutcome[]> {
  const outcomes: RepairOutcome[] = [];
  for (const path of paths) {
    let handle: AccessHandle;
    try {
      handle = await open(path, false);
    } catch (error) {
      // Another tab still writing it holds the handle; the file is left for that tab.
      outcomes.push({ path, outcome: { kind: 'refused', reason: `cannot open it: ${error instanceof Error ? error.message : String(error)}` } });
      continue;
    }
    try {
      outcomes.push({ path, outcome: repairWav(handle) });
    } finally {
      handle.close();
    }
  }
  return outcomes;
}

async function adjust(path: string, timeInMs: number): Promise<void> {
  const handle = await open(path, false);
  try {
    adjustWavLength(handle, timeInMs);
  } finally {
    handle.close();
  }
}

async function serve(request: TakeWorkerRequest): Promise<TakeWorkerReply> {
  switch (request.op) {
    case 'start':
      await start(request);
      return { id: request.id, ok: true };
    case 'stop':
      return { id: request.id, ok: true, stop: await stop() };
    case 'repair':
      return { id: request.id, ok: true, repairs: await repair(request.paths) };
    case 'adjust':
      await adjust(request.path, request.timeInMs);
      return { id: request.id, ok: true };
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  serve(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, name: failure.name, message: failure.message });
    },
  );
};
