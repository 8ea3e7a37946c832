import { provider } from '@framework/container';
import { currentTabStateProvider } from './CurrentTabState';
import { TabType } from './TabType';

/** True while the REC tab is in front; the monitor status plays no part. */
export const isRecScreenActiveProvider = provider((ref) => ref.watch(currentTabStateProvider.select((data) => data.tab)) === TabType.REC, {
  autoDispose: true,
  name: 'isRecScreenActiveProvider',
});
