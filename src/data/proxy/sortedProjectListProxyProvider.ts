import { family, provider } from '@framework/container';
import type { ProjectListOrderType } from '@/data/model/ProjectListOrderType';
import type { QzProject } from '@/data/model/QzProject';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';

/**
 * The edit projects for display, newest update first, as a sorted copy of the project list. The
 * order key is accepted for the list screen's sake; its one member gives this order.
 */
export const sortedProjectListProxyProvider = family(
  (_order: ProjectListOrderType) =>
    provider<readonly QzProject[]>((ref) => [...ref.watch(qzProjectModelListProvider)].sort((a, b) => b.updateDatetime.compareTo(a.updateDatetime)), {
      autoDispose: true,
    }),
  { name: 'sortedProjectListProxyProvider' },
);
