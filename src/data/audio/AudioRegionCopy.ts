import { Notifier, notifierProvider } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';

/** The audio editor's region clipboard: the regions last copied, empty when nothing is. */
export class AudioRegionCopy extends Notifier<readonly AudioRegion[]> {
  build(): readonly AudioRegion[] {
    return [];
  }

  reset(): void {
    this.state = [];
  }
}

export const audioRegionCopyProvider = notifierProvider(() => new AudioRegionCopy(), { name: 'audioRegionCopyProvider' });
