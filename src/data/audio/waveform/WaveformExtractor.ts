import { defineService } from '@framework/services/services';
import type { WaveformArguments } from '@/ui/util/WaveformDataUtil';

/**
 * Runs `WaveformDataUtil.getWaveformData` away from the event loop that draws the screens: in a
 * short-lived Web Worker in the browser, behind the same interface in Node. The result and the
 * failure come back as the extraction gave them: `WaveformArgumentError` for a refused path or an
 * impossible sample rate, `WavFormatException` for a file that is not a readable WAV file, and the
 * file service's `FileSystemException` for a missing or unreadable file.
 */
export interface WaveformExtractor {
  getWaveformData(args: WaveformArguments): Promise<number[]>;
}

/** Installed by the platform. */
export const waveformExtractorService = defineService<WaveformExtractor>('waveformExtractor');
