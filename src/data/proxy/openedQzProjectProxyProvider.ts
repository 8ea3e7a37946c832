import { provider } from '@framework/container';
import type { QzProject } from '@/data/model/QzProject';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { QzProjectModelListUtil } from '@/project/QzProjectModelListUtil';

/**
 * The edit project open in the editor: the first listed project with the open id, or undefined.
 * Follows both the id and the list, so an update of the open project is seen at once and its
 * deletion makes the view empty.
 */
export const openedQzProjectProxyProvider = provider<QzProject | undefined>(
  (ref) => QzProjectModelListUtil.getProject(ref.watch(qzProjectModelListProvider), ref.watch(qzProjectIdOpenedProvider)),
  { name: 'openedQzProjectProxyProvider' },
);
