import type { Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { logger } from '@/util/logging/logger';
import { waveformExtractorService } from './WaveformExtractor';
import type { WaveformLoadJob } from './WaveformLoadJob';
import type { WaveformLoadTarget } from './WaveformLoadTarget';

/**
 * Runs waveform loads for one user: the extraction in the platform's background worker, then the
 * samples and the loading state into the user's lists, and after a whole-track load the track's
 * new length into its list and the database. A failure sets FAILED and goes no further; a load
 * never fails its caller.
 */
export class WaveformLoader<TTrack, TTake> {
  constructor(
    private readonly ref: Ref,
    private readonly target: WaveformLoadTarget<TTrack, TTake>,
  ) {}

  /** Marks the job's take (or track) as loading. */
  markLoading(job: WaveformLoadJob<TTrack, TTake>): void {
    this.target.setLoadingState(job, WaveformLoadingState.LOADING);
  }

  /** A load without a queue: marks it loading and runs it. */
  async load(job: WaveformLoadJob<TTrack, TTake>): Promise<void> {
    this.markLoading(job);
    await this.run(job);
  }

  /** Extracts and stores; completes when the results are written. */
  async run(job: WaveformLoadJob<TTrack, TTake>): Promise<void> {
    try {
      // Only files of the app's own folders are ever read.
      const sandboxDir = await service(fileService).supportDir();
      const args: Record<string, string> = { path: job.filePath, sandboxDir };
      if (this.target.method !== undefined) args['method'] = this.target.method;
      const samples = await service(waveformExtractorService).getWaveformData(args);
      this.target.setSamples(job, samples);
      this.target.setLoadingState(job, WaveformLoadingState.DONE);
      if (job.take === null) {
        const lengthMs = Math.trunc(WaveformDataUtil.getDuration(samples.length) / 1000);
        await this.ref.read(dataModelLockProvider).synchronized((holding) => this.target.storeTrack(job.track, lengthMs, holding));
      }
    } catch (error) {
      this.target.setLoadingState(job, WaveformLoadingState.FAILED);
      const message = `[WaveformLoader] failed to load waveform: ${job.filePath}`;
      // A refused path or an impossible sample rate is a fault of the app, not of the file.
      if (error instanceof WaveformArgumentError) logger.e(message, error, error.stack);
      else logger.w(message, error);
    }
  }
}
