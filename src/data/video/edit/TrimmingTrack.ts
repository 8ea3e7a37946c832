import { Notifier, notifierProvider } from '@framework/container';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';

/** The candidate trims of the selected clip while a trim handle is dragged; null otherwise. Nothing is stored until the drag ends. */
export class TrimmingTrack extends Notifier<ProjectVideoTrack | null> {
  build(): ProjectVideoTrack | null {
    return null;
  }

  reset(): void {
    this.state = null;
  }
}

export const trimmingTrackProvider = notifierProvider(() => new TrimmingTrack(), { name: 'trimmingTrackProvider' });
