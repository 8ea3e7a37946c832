import { Notifier, notifierProvider } from '@framework/container';

/** True while a resolution change or a camera switch runs; a second one is refused meanwhile. */
export class VideoResolutionChangeState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const videoResolutionChangeStateProvider = notifierProvider(() => new VideoResolutionChangeState(), {
  autoDispose: true,
  name: 'videoResolutionChangeStateProvider',
});
