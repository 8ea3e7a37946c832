import { PlatformException } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { installService } from '@framework/services/services';
import { videoFilePlayerService, type VideoFilePlayer, type VideoFilePlayerService, type VideoSize } from '@/util/VideoFilePlayerService';
import { readPlaceholderMp4 } from '@platform/sim/engine/PlaceholderMp4';
import { readVideoTrackHeader, type TrackHeaderFacts } from './mp4TrackHeader';
import { mp4Shortfall } from './mp4Wholeness';

/** What the player reads of a file. */
interface VideoFacts extends TrackHeaderFacts {
  readonly durationMs: number;
  readonly frameRate: number;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the demuxer makes of the file; undefined when it finds no decodable video track. The length
 * is that of the video's packets, so a fragmented file whose movie box carries no duration, or one
 * cut off before its end, still has one.
 */
async function demuxedFacts(bytes: Uint8Array): Promise<VideoFacts | undefined> {
  // The demuxer is most of the app's code by size and only a video file needs it: it loads with the first one.
  const { ALL_FORMATS, BufferSource, Input } = await import('mediabunny');
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) return undefined;
    const durationMs = Math.max(0, (await track.computeDuration()) * 1000);
    const { averagePacketRate } = await track.computePacketStats();
    const frameRate = Number.isFinite(averagePacketRate) && averagePacketRate > 0 ? averagePacketRate : 0;
    return { width: track.codedWidth, height: track.codedHeight, rotation: track.rotation, durationMs, frameRate };
  } catch {
    return undefined;
  } finally {
    input.dispose();
  }
}

/** A file without sample descriptions (the simulated engine's placeholders): its headers only. */
function headerFacts(bytes: Uint8Array): VideoFacts | undefined {
  const header = readVideoTrackHeader(bytes);
  if (header === undefined) return undefined;
  return { ...header, durationMs: readPlaceholderMp4(bytes)?.durationMs ?? 0, frameRate: 0 };
}

/**
 * The phone's video player, reduced to what the app reads of a local MP4: frame size, rotation,
 * length and frame rate. The demuxer reads ordinary files; files without sample descriptions (the simulated
 * engine's placeholders) are read from their headers instead. A file that is missing or
 * holds no video track fails like a player that cannot open it ("VideoError"); one cut short of
 * its own index opens (its length is what the index says) but is not complete.
 */
class Mp4VideoFilePlayer implements VideoFilePlayer {
  private facts: VideoFacts | undefined;
  /** Where the file falls short of its index; undefined when it is whole. */
  private shortfall: string | undefined;
  private disposed = false;

  constructor(
    private readonly files: FileService,
    private readonly path: string,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new PlatformException('VideoError', 'player already disposed');
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(this.path);
    } catch (error) {
      throw new PlatformException('VideoError', `cannot open ${this.path}: ${message(error)}`);
    }
    const facts = (await demuxedFacts(bytes)) ?? headerFacts(bytes);
    if (facts === undefined) throw new PlatformException('VideoError', `no video track in ${this.path}`);
    this.facts = facts;
    this.shortfall = mp4Shortfall(bytes);
  }

  get isComplete(): boolean {
    return this.shortfall === undefined;
  }

  get size(): VideoSize {
    return { width: this.facts?.width ?? 0, height: this.facts?.height ?? 0 };
  }

  get rotationCorrection(): number {
    return this.facts?.rotation ?? 0;
  }

  get durationMs(): number {
    return this.facts?.durationMs ?? 0;
  }

  get frameRate(): number {
    return this.facts?.frameRate ?? 0;
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

export class Mp4VideoFilePlayerService implements VideoFilePlayerService {
  constructor(private readonly files: FileService) {}

  open(path: string): VideoFilePlayer {
    return new Mp4VideoFilePlayer(this.files, path);
  }
}

export function installMp4VideoFilePlayer(files: FileService): Mp4VideoFilePlayerService {
  const player = new Mp4VideoFilePlayerService(files);
  installService(videoFilePlayerService, player);
  return player;
}
