import { installService } from '@framework/services/services';
import { type WaveformExtractor, waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import type { RandomAccessFileOpener } from '@/ui/util/RandomAccessFile';
import { type WaveformArguments, WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { nodeRandomAccessFileOpener } from './nodeRandomAccessFile';

/**
 * The waveform extractor of Node runs (tests, tools): an in-thread call that reads the host file
 * in bounded pieces. Node has no screen to keep responsive, so a worker thread would add only
 * start-up cost; the interface is the same as the browser's worker.
 */
export class NodeWaveformExtractor implements WaveformExtractor {
  constructor(private readonly open: RandomAccessFileOpener) {}

  getWaveformData(args: WaveformArguments): Promise<number[]> {
    return WaveformDataUtil.getWaveformData(args, this.open);
  }
}

/** Installs the Node extractor over the host files behind the app's paths. */
export function installNodeWaveformExtractor(hostPath: (appPath: string) => string): NodeWaveformExtractor {
  const extractor = new NodeWaveformExtractor(nodeRandomAccessFileOpener(hostPath));
  installService(waveformExtractorService, extractor);
  return extractor;
}
