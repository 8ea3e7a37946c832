import { family, provider } from '@framework/container';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';

/** Whether an edit project bears exactly this name (case and every character equal). */
export const isExistsProjectNameProvider = family(
  (name: string) =>
    provider<boolean>((ref) => ref.watch(qzProjectModelListProvider.select((projects) => projects.some((p) => p.name === name))), {
      autoDispose: true,
    }),
  { name: 'isExistsProjectNameProvider' },
);
