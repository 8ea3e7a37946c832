import { provider } from '@framework/container';
import type { Project } from '@/data/model/Project';
import { projectIdOpenedProvider } from '@/project/ProjectIdOpened';
import { projectModelListProvider } from '@/project/ProjectModelList';
import { ProjectModelListUtil } from '@/project/ProjectModelListUtil';

/** The open studio project: the first listed one with the open id (nothing opens one, so undefined). */
export const openedProjectProxyProvider = provider<Project | undefined>(
  (ref) => ProjectModelListUtil.getProject(ref.watch(projectModelListProvider), ref.watch(projectIdOpenedProvider)),
  { name: 'openedProjectProxyProvider' },
);
