import { Notifier, notifierProvider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { removeFirst, replaceFirstMovingToEnd } from '@/util/list/listEdits';

/**
 * All recordings, in memory, for the whole process. The management tab fills it from the
 * database; the record-file use case appends new recordings and swaps changed ones; the media
 * library removes deleted ones. Every change publishes a new list object; an updated entry moves
 * to the end, so display order always comes from the sorted views.
 */
export class RecordFileModelList extends Notifier<readonly RecordFile[]> {
  build(): readonly RecordFile[] {
    return [];
  }

  override updateShouldNotify(previous: readonly RecordFile[], next: readonly RecordFile[]): boolean {
    return previous !== next;
  }

  add(file: RecordFile): void {
    this.state = [...this.state, file];
  }

  /**
   * Takes out the first entry with the file's id and appends the file; gives the replaced entry,
   * or null (nothing changed) when the file has no id or no entry has it.
   */
  update(file: RecordFile): RecordFile | null {
    if (file.id === null) return null;
    const edit = replaceFirstMovingToEnd(this.state, (f) => f.id === file.id, file);
    if (edit === undefined) return null;
    this.state = edit.list;
    return edit.taken;
  }

  /** Takes out the first entry with that id and gives it; null (nothing published) when none. */
  remove(id: number): RecordFile | null {
    const edit = removeFirst(this.state, (f) => f.id === id);
    if (edit === undefined) return null;
    this.state = edit.list;
    return edit.taken;
  }

  /** Publishes a copy, so later changes of the caller's list do not reach the state. */
  replace(files: readonly RecordFile[]): void {
    this.state = [...files];
  }
}

export const recordFileModelListProvider = notifierProvider(() => new RecordFileModelList(), { name: 'recordFileModelListProvider' });
