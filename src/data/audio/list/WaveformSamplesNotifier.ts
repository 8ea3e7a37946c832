import { Notifier } from '@framework/container';

/** Waveform samples as the extractor gives them (480 values per second of audio). */
export type WaveformSamples = readonly number[];

/**
 * Holds the waveform samples of one track or take: undefined until a loader sets `state`. The
 * samples are kept as given, never copied or compared element by element (they can run to
 * hundreds of thousands of values); setting another list object is a change.
 */
export abstract class WaveformSamplesNotifier extends Notifier<WaveformSamples | undefined> {
  build(): WaveformSamples | undefined {
    return undefined;
  }

  override updateShouldNotify(previous: WaveformSamples | undefined, next: WaveformSamples | undefined): boolean {
    return previous !== next;
  }
}
