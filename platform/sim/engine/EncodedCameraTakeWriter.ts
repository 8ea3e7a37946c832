import { canEncodeVideo, CanvasSource, Mp4OutputFormat, Output, QUALITY_MEDIUM, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import type { FileWriter } from '@framework/files/FileService';
import { logger } from '@/util/logging/logger';
import { CAMERA_PICTURE_HEIGHT, CAMERA_PICTURE_WIDTH, type CameraPictureState, drawCameraPicture } from './cameraPicture';
import { CameraTakeWriter } from './cameraTakes';

const FRAME_RATE = 30;

/** What the camera does with a take's file while it records: grow it to a length, then end it. */
export interface CameraTakePieces {
  /** Adds the frames of the take up to `durationMs`, after the ones queued before. */
  extendTo(durationMs: number): Promise<void>;
  /** Ends the take at `durationMs`; a failure of any piece is raised here. */
  finish(durationMs: number): Promise<void>;
}

/** Fragment length, and the key-frame interval each fragment starts from. */
const FRAGMENT_SECONDS = 0.5;

function frameCount(durationMs: number): number {
  return Math.max(0, Math.round((durationMs * FRAME_RATE) / 1000));
}

/**
 * A camera take drawn and encoded while it records, in a browser with WebCodecs: each frame is the
 * generated camera picture at its own time (the camera's zoom and focus as they are when it is
 * drawn), encoded as H.264 with a key frame every half second into a fragmented MP4 whose half-second
 * fragments go to the file through positioned writes and are flushed as they come, so a tab
 * closed mid-take leaves a file that plays up to its last whole fragment, at most half a second
 * short of what was filmed.
 */
export class EncodedCameraTakeWriter implements CameraTakePieces {
  private frames = 0;
  private chain: Promise<void> = Promise.resolve();
  private failure: unknown;

  private constructor(
    private readonly writer: FileWriter,
    private readonly output: Output,
    private readonly source: CanvasSource,
    private readonly canvas: OffscreenCanvas,
    private readonly picture: () => CameraPictureState,
  ) {}

  static async start(writer: FileWriter, picture: () => CameraPictureState): Promise<EncodedCameraTakeWriter> {
    const canvas = new OffscreenCanvas(CAMERA_PICTURE_WIDTH, CAMERA_PICTURE_HEIGHT);
    const target = new StreamTarget(
      new WritableStream<StreamTargetChunk>({
        write: async (chunk) => {
          await writer.writeAt(chunk.position, chunk.data);
          await writer.flush();
        },
      }),
    );
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: FRAGMENT_SECONDS }), target });
    const source = new CanvasSource(canvas, { codec: 'avc', quality: QUALITY_MEDIUM, keyFrameInterval: FRAGMENT_SECONDS });
    output.addVideoTrack(source, { frameRate: FRAME_RATE });
    await output.start();
    return new EncodedCameraTakeWriter(writer, output, source, canvas, picture);
  }

  extendTo(durationMs: number): Promise<void> {
    const target = frameCount(durationMs);
    this.chain = this.chain.then(async () => {
      if (this.failure !== undefined) return;
      try {
        const g = this.canvas.getContext('2d');
        if (g === null) throw new Error('no 2D drawing on the camera canvas');
        for (; this.frames < target; this.frames++) {
          const at = this.frames / FRAME_RATE;
          drawCameraPicture(g, this.canvas.width, this.canvas.height, this.picture(), at * 1000);
          await this.source.add(at, 1 / FRAME_RATE);
        }
      } catch (error) {
        this.failure = error;
      }
    });
    return this.chain;
  }

  async finish(durationMs: number): Promise<void> {
    await this.extendTo(durationMs);
    try {
      if (this.failure === undefined) await this.output.finalize();
      else await this.output.cancel();
    } catch (error) {
      this.failure ??= error;
    }
    await this.writer.close();
    if (this.failure !== undefined) throw this.failure;
  }
}

const NO_H264 = '[SimulatedCamera] This browser cannot encode H.264 video; camera takes use the pre-encoded picture';

/** Whether this browser can encode the camera picture as H.264; asked once, and said once when it cannot. */
let encodable: Promise<boolean> | undefined;

function canEncodeCameraPicture(): Promise<boolean> {
  encodable ??= canEncodeVideo('avc', { width: CAMERA_PICTURE_WIDTH, height: CAMERA_PICTURE_HEIGHT, frameRate: FRAME_RATE, quality: QUALITY_MEDIUM })
    .catch(() => false)
    .then((yes) => {
      if (!yes) logger.i(NO_H264);
      return yes;
    });
  return encodable;
}

let toldNoWebCodecs = false;

/**
 * The writer for a new camera take: the generated picture encoded as it records where the browser
 * can encode H.264, otherwise (and in Node, which has no WebCodecs) the pre-encoded picture.
 */
export async function startCameraTake(writer: FileWriter, picture: () => CameraPictureState): Promise<CameraTakePieces> {
  if (typeof VideoEncoder === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    if (typeof window !== 'undefined' && !toldNoWebCodecs) {
      toldNoWebCodecs = true;
      logger.i(NO_H264);
    }
    return CameraTakeWriter.start(writer);
  }
  if (await canEncodeCameraPicture()) return EncodedCameraTakeWriter.start(writer, picture);
  return CameraTakeWriter.start(writer);
}
