import type { WaveformLoadJob } from './WaveformLoadJob';
import type { WaveformLoader } from './WaveformLoader';

/** How many extractions of one queue run at the same time. */
export const MAX_RUNNING_WAVEFORM_JOBS = 4;

/**
 * Lets at most four waveform extractions of one user run at the same time, however many takes a
 * recording or project has. The queue lists the running jobs and the waiting ones in the order
 * queued; a finished job takes itself and every waiting job for the same file off the queue (that
 * file has just been read) and starts the first waiting job in its place.
 */
export class WaveformJobQueue<TTrack, TTake> {
  private jobs: WaveformLoadJob<TTrack, TTake>[] = [];

  constructor(private readonly loader: WaveformLoader<TTrack, TTake>) {}

  /** The running and waiting jobs, in the order queued. */
  get queued(): readonly WaveformLoadJob<TTrack, TTake>[] {
    return this.jobs;
  }

  /**
   * Marks the take (or track) as loading and queues the job. Completes when this job and every
   * job it started after itself have finished, or at once when the job has to wait.
   */
  async queue(filePath: string, track: TTrack, take: TTake | null): Promise<void> {
    const job: WaveformLoadJob<TTrack, TTake> = { filePath, track, take, loading: false };
    this.loader.markLoading(job);
    this.jobs.push(job);
    if (this.jobs.length <= MAX_RUNNING_WAVEFORM_JOBS) {
      job.loading = true;
      await this.runFrom(job);
    }
  }

  /**
   * Drops the waiting jobs; their takes stay LOADING. Running jobs finish and write their
   * results, and keep their places until then, so jobs queued meanwhile still wait for a free one.
   */
  clear(): void {
    this.jobs = this.jobs.filter((job) => job.loading);
  }

  private async runFrom(first: WaveformLoadJob<TTrack, TTake>): Promise<void> {
    let job: WaveformLoadJob<TTrack, TTake> | undefined = first;
    while (job !== undefined) {
      await this.loader.run(job);
      const done: WaveformLoadJob<TTrack, TTake> = job;
      // Running jobs for the same file stay listed until they finish, so they keep counting.
      this.jobs = this.jobs.filter((other) => other !== done && (other.loading || other.filePath !== done.filePath));
      job = this.jobs.find((other) => !other.loading);
      if (job !== undefined) job.loading = true;
    }
  }
}
