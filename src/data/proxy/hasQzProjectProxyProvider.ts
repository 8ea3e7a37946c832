import { provider } from '@framework/container';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';

/** Whether any edit project exists; its watchers hear only when that answer changes. */
export const hasQzProjectProxyProvider = provider<boolean>((ref) => ref.watch(qzProjectModelListProvider.select((projects) => projects.length > 0)), {
  autoDispose: true,
  name: 'hasQzProjectProxyProvider',
});
