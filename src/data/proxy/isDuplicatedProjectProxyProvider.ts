import { family, provider } from '@framework/container';
import { duplicatedProjectIdSetTmpProvider } from '@/project/DuplicatedProjectIdSetTmp';

/** Whether the project is to be marked as just duplicated; watchers hear only when that answer changes. */
export const isDuplicatedProjectProxyProvider = family(
  (projectId: number) =>
    provider<boolean>((ref) => ref.watch(duplicatedProjectIdSetTmpProvider.select((ids) => ids.has(projectId))), { autoDispose: true }),
  { name: 'isDuplicatedProjectProxyProvider' },
);
