/*
 * Simulates the export and mux calls by checking arguments, working out a length and size from the
 * track model or the input files, and handing a write closure to one shared job runner. The runner
 * paces the job with timed sleeps, sends progress into the app and calls the closure at the last
 * step. Running jobs sit in a map keyed by kind, which is how a cancel call reaches a job started
 * by an earlier call. Jobs of different kinds can overlap, while a second job of the same kind is
 * refused.
 */
import { type ChannelValue, PlatformException } from '@framework/channels';
import { EngineArgs } from './EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import { readInput, writeOutput } from './fileProbe';
import { readPlaceholderMp4, writePlaceholderMp4 } from './PlaceholderMp4';
import { encodeWav, framesFor, readWavInfo, synthesizeSamples } from './WavFile';

/** Channels written per export format code; IAMF and ADM are written as four-channel PCM stand-ins. */
const FORMAT_CHANNELS = new Map<number, number>([
  [1, 1],
  [2, 2],
  [3, 2],
  [4, 4],
  [5, 6],
  [6, 12],
  [7, 13],
  [10, 4],
  [20, 4],
]);
/**
 * Indexed by the "bandWidth" argument: 0 gives 16 bits, 1 gives 24 and 2 gives 32. An index
 * outside 0 to 2 yields undefined, which the export rejects.
 */
const BIT_DEPTHS = [16, 24, 32] as const;
const CODECS = ['h264', 'h265'];
const SCALE_ALGORITHMS = ['bilinear', 'bicubic', 'lanczos'];
const UV_MODES = ['bilinear', 'nearest'];

type JobKind = 'export' | 'exportVideo' | 'muxAudioVideo' | 'muxAudioVideoForStereoWave';

/**
 * Audio mix export, video export and the two muxes. Each step reports 0 to 100 percent in steps of
 * ten through its progress callback, writes its output file at the end and then answers; a cancel
 * of the running step makes it answer the platform error "CANCELLED" without writing anything.
 */
export class SimulatedExports {
  /**
   * The job object is shared on purpose: `cancel` sets its flag and the loop in `run` reads the
   * same object after its next sleep.
   */
  private readonly running = new Map<JobKind, { cancelled: boolean }>();

  constructor(private readonly ctx: EngineContext) {}

  /** The steps currently running. */
  runningJobs(): JobKind[] {
    return [...this.running.keys()];
  }

  private async run(kind: JobKind, progressMethod: string, write: () => Promise<void>): Promise<void> {
    // Thrown before the `try`, so a refused second call does not reach the `finally` and remove
    // the entry of the job that is still running.
    if (this.running.has(kind)) throw new PlatformException('BUSY', `${kind} is already running`);
    const job = { cancelled: false };
    this.running.set(kind, job);
    try {
      this.ctx.app.send(progressMethod, 0);
      for (let step = 1; step <= 10; step++) {
        await this.ctx.timers.sleep(this.ctx.settings.progressStepMs);
        // The flag is looked at only here, after a sleep, so a cancelled job answers at the end of
        // its current step. Once the write of step 10 has begun, a cancel no longer changes the
        // result.
        if (job.cancelled) throw new PlatformException('CANCELLED', `${kind} was cancelled`);
        // Writing comes before the last progress call, so the app hears 100 only once the output
        // is written; if the write fails, the last value sent is 90.
        if (step === 10) await write();
        this.ctx.app.send(progressMethod, step * 10);
      }
    } finally {
      // Runs on success, cancel and failure alike, so the same kind can be started again.
      this.running.delete(kind);
    }
  }

  /**
   * Returns without waiting for the job to end; the pending export or mux call is the one that
   * fails with "CANCELLED". With no job of that kind running, nothing happens.
   */
  private cancel(kind: JobKind, argument: ChannelValue, method: string): void {
    EngineArgs.none(method, argument);
    const job = this.running.get(kind);
    if (job !== undefined) job.cancelled = true;
  }

  private async mux(args: EngineArgs, kind: JobKind, progressMethod: string): Promise<void> {
    const audioPath = args.string('audioFilePath');
    const videoPath = args.string('videoFilePath');
    const outPath = args.string('outFilePath');
    const audio = await readInput(this.ctx.files, audioPath);
    const video = readPlaceholderMp4(await readInput(this.ctx.files, videoPath));
    // The video's own length wins. When the video input can't be read as a placeholder, the length
    // comes from the audio's WAV header, and stays 0 if that fails too.
    let durationMs = video?.durationMs ?? 0;
    if (video === null) {
      try {
        durationMs = readWavInfo(audio).durationMs;
      } catch {
        // an audio file that is not PCM (IAMF): the length stays unknown
      }
    }
    // Both inputs are read before the job is registered, so a cancel arriving during those reads
    // finds nothing to cancel.
    await this.run(kind, progressMethod, () =>
      writeOutput(this.ctx.files, outPath, writePlaceholderMp4({ durationMs, width: video?.width ?? 1920, height: video?.height ?? 1080 }, audio)),
    );
  }

  methods(): Record<string, SimMethod> {
    return {
      export: async (a) => {
        const args = new EngineArgs('export', a);
        const tracks = args.intList('selectedTracks');
        const url = args.string('url');
        args.stringList('nameList');
        args.bool('isStem');
        args.bool('forTavren');
        const format = args.int('format');
        const bandWidth = args.int('bandWidth');
        args.number('mixVolume');
        args.int('compType');
        args.int('compRelease');
        const channels = FORMAT_CHANNELS.get(format);
        const bits = BIT_DEPTHS[bandWidth];
        if (channels === undefined) throw args.invalid(`unknown "format" ${format}`);
        if (bits === undefined) throw args.invalid(`unknown "bandWidth" ${bandWidth}`);
        const { sampleRate } = this.ctx.settings;
        // The length is fixed here from the selected tracks, so edits made to the model while
        // progress runs don't alter it. The samples themselves are synthesized inside the closure,
        // so a cancelled export never builds them.
        const frames = framesFor(this.ctx.model.mixEndMs(tracks), sampleRate);
        await this.run('export', 'onExportProgress', () => writeOutput(this.ctx.files, url, encodeWav(synthesizeSamples(channels, frames, sampleRate), channels, sampleRate, bits)));
      },
      exportVideo: async (a) => {
        const args = new EngineArgs('exportVideo', a);
        const filePath = args.string('filePath');
        const width = args.int('width');
        const height = args.int('height');
        const portrait = args.has('isPortrait') && args.bool('isPortrait');
        for (const [key, allowed] of [
          ['scaleAlgorithm', SCALE_ALGORITHMS],
          ['uvMode', UV_MODES],
          ['codec', CODECS],
        ] as const) {
          if (!allowed.includes(args.string(key))) throw args.invalid(`unknown "${key}" ${args.string(key)}`);
        }
        // Portrait puts the shorter side first: 1920 by 1080 becomes 1080 by 1920, and 1080 by
        // 1920 stays as it is. Without the flag the given order is kept, even if it is taller than
        // wide.
        const size = portrait ? { width: Math.min(width, height), height: Math.max(width, height) } : { width, height };
        const durationMs = this.ctx.model.sequenceLengthMs();
        await this.run('exportVideo', 'onExportProgress', () => writeOutput(this.ctx.files, filePath, writePlaceholderMp4({ durationMs, ...size })));
      },
      muxAudioVideo: (a) => this.mux(new EngineArgs('muxAudioVideo', a), 'muxAudioVideo', 'onExportProgress'),
      muxAudioVideoForStereoWave: (a) => {
        const args = new EngineArgs('muxAudioVideoForStereoWave', a);
        // Both ranges must be null; a range in either one is refused before any file is read.
        if (!args.isNull('audioTrimRange') || !args.isNull('videoTrimRange')) throw args.invalid('trim ranges are not supported');
        return this.mux(args, 'muxAudioVideoForStereoWave', 'onMuxProgress');
      },
      cancelExport: (a) => this.cancel('export', a, 'cancelExport'),
      cancelExportVideo: (a) => this.cancel('exportVideo', a, 'cancelExportVideo'),
      cancelMuxAudioVideo: (a) => this.cancel('muxAudioVideo', a, 'cancelMuxAudioVideo'),
      cancelMuxAudioVideoForStereoWave: (a) => this.cancel('muxAudioVideoForStereoWave', a, 'cancelMuxAudioVideoForStereoWave'),
    };
  }
}
