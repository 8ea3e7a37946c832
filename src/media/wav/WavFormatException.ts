/**
 * A WAV file whose header cannot be read: too short, not RIFF/RIFX WAVE, chunks that run past the
 * bytes read, or "fmt " values that contradict each other. Raised instead of decoding garbage.
 */
export class WavFormatException extends Error {
  override readonly name: string = 'WavFormatException';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** A well-formed WAV file in a sample format the app does not read (8-bit, compressed, unknown sub-format, ...). */
export class UnsupportedWavFormatException extends WavFormatException {
  override readonly name: string = 'UnsupportedWavFormatException';
}
