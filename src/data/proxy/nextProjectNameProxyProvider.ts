import { provider } from '@framework/container';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { escapeForRegExp, nextFreeNumber } from './nextFreeNumber';

function dateText(now: LocalDateTime): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(now.year, 4)}-${pad(now.month, 2)}-${pad(now.day, 2)}`;
}

/**
 * The name of the next new edit project: today's date ("yyyy-MM-dd"), or, when a project already
 * bears that name, the date followed by "_" and the smallest free number of that day. The date is
 * taken when the value is computed; the view follows only the project names.
 */
export const nextProjectNameProxyProvider = provider<string>(
  (ref) => {
    const names = ref.watch(qzProjectModelListProvider.select((projects) => projects.map((p) => p.name)));
    const date = dateText(LocalDateTime.now());
    if (!names.includes(date)) return date;
    return `${date}_${nextFreeNumber(names, new RegExp(`^${escapeForRegExp(date)}_(\\d+)$`))}`;
  },
  { autoDispose: true, name: 'nextProjectNameProxyProvider' },
);
