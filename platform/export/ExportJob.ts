/** What a running export step is told by its caller: where to report progress and whether it was cancelled. */
export interface ExportJob {
  /** The step's progress in percent. */
  progress(percent: number): void;
  readonly cancelled: boolean;
}

/** The step noticed its cancel and stopped; it wrote nothing. */
export class ExportCancelledError extends Error {
  override readonly name = 'ExportCancelledError';
}

/** An input the step cannot use, or an output it cannot make. */
export class ExportInputError extends Error {
  override readonly name = 'ExportInputError';

  constructor(
    readonly code: 'FILE_NOT_FOUND' | 'UNSUPPORTED_FILE' | 'INVALID_ARGUMENT' | 'WRITE_FAILED',
    message: string,
  ) {
    super(message);
  }
}

/** A job nobody cancels and whose progress nobody reads. */
export const unattendedJob: ExportJob = { progress: () => undefined, cancelled: false };

/** Reports whole percentages, each once, and stops the step when it was cancelled. */
export class JobTicker {
  private last = -1;

  constructor(
    private readonly job: ExportJob,
    private readonly total: number,
  ) {}

  tick(done: number): void {
    if (this.job.cancelled) throw new ExportCancelledError('cancelled');
    const percent = this.total <= 0 ? 100 : Math.min(100, Math.floor((done / this.total) * 100));
    if (percent === this.last) return;
    this.last = percent;
    this.job.progress(percent);
  }
}
