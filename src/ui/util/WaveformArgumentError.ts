/**
 * A waveform extraction asked for something it must refuse: an unsafe path, or a sample rate too
 * low to down-sample. These are faults of the caller, not of the file, and callers tell them apart
 * from file and format failures.
 */
export class WaveformArgumentError extends Error {
  override readonly name = 'WaveformArgumentError';
  readonly programmingError = true;

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
