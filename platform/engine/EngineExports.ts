import { type ChannelValue, PlatformException } from '@framework/channels';
import { FileExports, type MixTrackFiles } from '@platform/export/FileExports';
import { ExportCancelledError, ExportInputError, type ExportJob } from '@platform/export/ExportJob';
import type { FileService } from '@framework/files/FileService';
import type { AppCallbacks } from './AppCallbacks';
import { EngineArgs } from './EngineArgs';
import type { EngineTimers } from './EngineTimers';
import type { EngineTrackModel } from './EngineTrackModel';

const CODECS = ['h264', 'h265'];
const SCALE_ALGORITHMS = ['bilinear', 'bicubic', 'lanczos'];
const UV_MODES = ['bilinear', 'nearest'];

export type ExportJobKind = 'export' | 'exportVideo' | 'muxAudioVideo' | 'muxAudioVideoForStereoWave';

/** How a step ends when it is cancelled: with the platform error "CANCELLED", or normally (without its file). */
export type CancelEnding = 'error' | 'normal';

/** What the exports use of the engine that runs them; settings are read at each use. */
export interface ExportsContext {
  readonly files: FileService;
  readonly model: EngineTrackModel;
  readonly app: Pick<AppCallbacks, 'send'>;
  readonly timers: Pick<EngineTimers, 'sleep'>;
  readonly settings: { readonly progressStepMs: number; readonly sampleRate: number };
}

/** One export method: takes the call's argument, answers a value (nothing is null). */
export type ExportMethod = (argument: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>;

interface RunningJob {
  cancelled: boolean;
}

interface VideoExportClip {
  readonly path: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * Audio mix export, video export and the two muxes, done for real on files by `FileExports`.
 * Each step reports through its progress callback the share of its own work done (samples
 * mixed, frames encoded, bytes muxed), from 0 to 100, and ends when its work does; a cancel
 * ends it at the work's next check, deletes its partial file and answers as `cancelEnding` says.
 * Tests can also script the percentages of a step (out-of-range ones included), which are then
 * paced by `progressStepMs` so that a screen can be looked at mid-step.
 */
export class EngineExports {
  /** How a cancelled step answers; tests switch it. */
  cancelEnding: CancelEnding = 'error';
  private readonly running = new Map<ExportJobKind, RunningJob>();
  private readonly progressScripts = new Map<ExportJobKind, number[]>();
  /**
   * The video clips as they were when the export's mix began. An export owns its clip list: the
   * editor that started it may be left (and the player's list emptied) before the video step.
   */
  private exportClips: VideoExportClip[] | null = null;
  private readonly work: FileExports;

  constructor(
    private readonly ctx: ExportsContext,
    work?: FileExports,
  ) {
    this.work = work ?? new FileExports(ctx.files);
  }

  /** The steps currently running. */
  runningJobs(): ExportJobKind[] {
    return [...this.running.keys()];
  }

  /** The next step of this kind reports these percentages, paced, instead of its work's. */
  scriptProgress(kind: ExportJobKind, percents: readonly number[]): void {
    this.progressScripts.set(kind, [...percents]);
  }

  private async run(kind: ExportJobKind, progressMethod: string, outputPath: string, write: (job: ExportJob) => Promise<void>): Promise<void> {
    if (this.running.has(kind)) throw new PlatformException('BUSY', `${kind} is already running`);
    const state: RunningJob = { cancelled: false };
    this.running.set(kind, state);
    const scripted = this.progressScripts.get(kind);
    this.progressScripts.delete(kind);
    try {
      if (scripted === undefined) await this.runWork(progressMethod, state, write);
      else await this.runScripted(scripted, progressMethod, state, write);
    } catch (error) {
      if (error instanceof ExportCancelledError) {
        await this.ctx.files.delete(outputPath).catch(() => undefined);
        if (this.cancelEnding === 'error') throw new PlatformException('CANCELLED', `${kind} was cancelled`);
        return;
      }
      if (error instanceof ExportInputError) throw new PlatformException(error.code, error.message);
      throw error;
    } finally {
      this.running.delete(kind);
    }
  }

  /** The step as its work goes: each whole percentage the work reports, once, from 0 to 100. */
  private async runWork(progressMethod: string, state: RunningJob, write: (job: ExportJob) => Promise<void>): Promise<void> {
    let sent = -1;
    const report = (percent: number): void => {
      const whole = Math.min(100, Math.max(0, Math.floor(percent)));
      if (whole <= sent) return;
      sent = whole;
      this.ctx.app.send(progressMethod, whole);
    };
    report(0);
    await write({ progress: report, get cancelled() { return state.cancelled; } });
    if (state.cancelled) throw new ExportCancelledError('cancelled');
    report(100);
  }

  /** A test's percentages instead of the work's, one every `progressStepMs`, the work done before the last. */
  private async runScripted(percents: readonly number[], progressMethod: string, state: RunningJob, write: (job: ExportJob) => Promise<void>): Promise<void> {
    const job: ExportJob = { progress: () => undefined, get cancelled() { return state.cancelled; } };
    for (const [i, percent] of percents.entries()) {
      if (i === percents.length - 1) {
        if (state.cancelled) throw new ExportCancelledError('cancelled');
        await write(job);
      }
      this.ctx.app.send(progressMethod, percent);
      if (i < percents.length - 1) await this.ctx.timers.sleep(this.ctx.settings.progressStepMs);
      if (state.cancelled) throw new ExportCancelledError('cancelled');
    }
  }

  private videoSequence(): VideoExportClip[] {
    return this.ctx.model.sequence().map((c) => ({ path: c.filePath, startMs: c.startTrimmedTimeMs, endMs: c.endTrimmedTimeMs }));
  }

  /** A step fails at once, before any progress, when an input is missing. */
  private async requireInputs(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      const kind = await this.ctx.files.stat(path).then(
        (stat) => stat?.kind,
        () => undefined,
      );
      if (kind !== 'file') throw new PlatformException('FILE_NOT_FOUND', `cannot read ${path}: no such file`);
    }
  }

  private cancel(kind: ExportJobKind, argument: ChannelValue, method: string): void {
    EngineArgs.none(method, argument);
    const job = this.running.get(kind);
    if (job !== undefined) job.cancelled = true;
  }

  /** The selected tracks of the model, by their files. */
  private mixTracks(ids: readonly number[]): MixTrackFiles[] {
    return ids.flatMap((id) => {
      const track = this.ctx.model.tracks.get(id);
      if (track === undefined) return [];
      const sources =
        track.takes.size > 0
          ? [...track.takes.values()].map((t) => ({ path: t.url, startMs: t.startTimeMs, ranges: t.ranges }))
          : track.url === ''
            ? []
            : [{ path: track.url, startMs: track.startTimeMs, ranges: track.ranges }];
      return [{ gain: track.gain, directionInverted: track.directionInverted, sources }];
    });
  }

  methods(): Record<string, ExportMethod> {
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
        const mixVolume = args.number('mixVolume');
        args.int('compType');
        args.int('compRelease');
        if (![1, 2, 3, 4, 5, 6, 7, 10, 20].includes(format)) throw args.invalid(`unknown "format" ${format}`);
        if (![0, 1, 2].includes(bandWidth)) throw args.invalid(`unknown "bandWidth" ${bandWidth}`);
        this.exportClips = this.videoSequence();
        const mixTracks = this.mixTracks(tracks);
        await this.requireInputs(mixTracks.flatMap((t) => t.sources.map((source) => source.path)));
        const request = { tracks: mixTracks, url, format, bandWidth, mixVolume, sampleRate: this.ctx.settings.sampleRate, lengthMs: this.ctx.model.mixEndMs(tracks) };
        await this.run('export', 'onExportProgress', url, (job) => this.work.exportMix(request, job));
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
        const size = portrait ? { width: Math.min(width, height), height: Math.max(width, height) } : { width, height };
        const clips = this.exportClips ?? this.videoSequence();
        this.exportClips = null;
        await this.requireInputs(clips.map((c) => c.path));
        await this.run('exportVideo', 'onExportProgress', filePath, (job) => this.work.exportVideo({ clips, filePath, ...size, codec: args.string('codec') }, job));
      },
      muxAudioVideo: async (a) => {
        const args = new EngineArgs('muxAudioVideo', a);
        const [audio, video, out] = [args.string('audioFilePath'), args.string('videoFilePath'), args.string('outFilePath')];
        await this.requireInputs([audio, video]);
        await this.run('muxAudioVideo', 'onExportProgress', out, (job) => this.work.muxAudioVideo(audio, video, out, job));
      },
      muxAudioVideoForStereoWave: async (a) => {
        const args = new EngineArgs('muxAudioVideoForStereoWave', a);
        if (!args.isNull('audioTrimRange') || !args.isNull('videoTrimRange')) throw args.invalid('trim ranges are not supported');
        const [audio, video, out] = [args.string('audioFilePath'), args.string('videoFilePath'), args.string('outFilePath')];
        await this.requireInputs([audio, video]);
        await this.run('muxAudioVideoForStereoWave', 'onMuxProgress', out, (job) => this.work.muxAudioVideoForStereoWave(audio, video, out, job));
      },
      cancelExport: (a) => this.cancel('export', a, 'cancelExport'),
      cancelExportVideo: (a) => this.cancel('exportVideo', a, 'cancelExportVideo'),
      cancelMuxAudioVideo: (a) => this.cancel('muxAudioVideo', a, 'cancelMuxAudioVideo'),
      cancelMuxAudioVideoForStereoWave: (a) => this.cancel('muxAudioVideoForStereoWave', a, 'cancelMuxAudioVideoForStereoWave'),
    };
  }
}
