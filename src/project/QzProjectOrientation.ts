import { Notifier, notifierProvider } from '@framework/container';

/** Whether the next new edit project is laid out in portrait; landscape (false) by default. */
export class QzProjectOrientation extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setOrientation(portrait: boolean): void {
    this.state = portrait;
  }

  /** Back to landscape, as each time the orientation sheet opens. */
  reset(): void {
    this.state = false;
  }
}

export const qzProjectOrientationProvider = notifierProvider(() => new QzProjectOrientation(), { name: 'qzProjectOrientationProvider' });
