import { Notifier, notifierProvider } from '@framework/container';
import { RecScreenType } from './RecScreenType';

/** The page the REC tab shows; back to VIDEO whenever nothing observes it (a new home screen). */
export class HomeRecTabState extends Notifier<RecScreenType> {
  build(): RecScreenType {
    return RecScreenType.VIDEO;
  }

  set(type: RecScreenType): void {
    this.state = type;
  }
}

export const homeRecTabStateProvider = notifierProvider(() => new HomeRecTabState(), { autoDispose: true, name: 'homeRecTabStateProvider' });
