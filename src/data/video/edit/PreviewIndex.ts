import { Notifier, notifierProvider } from '@framework/container';

/** The clip the video preview shows, in the open project's clip order. */
export class PreviewIndex extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const previewIndexProvider = notifierProvider(() => new PreviewIndex(), { name: 'previewIndexProvider' });
