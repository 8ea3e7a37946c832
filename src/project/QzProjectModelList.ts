import { Notifier, notifierProvider } from '@framework/container';
import type { QzProject } from '@/data/model/QzProject';
import { removeFirst, replaceFirstMovingToEnd } from '@/util/list/listEdits';

/**
 * All edit projects, in memory. The project tab fills it from the database each time it is shown;
 * the project use case adds, removes and updates entries. Every change publishes a new list.
 * Display order comes from the sorted view, never from this list.
 */
export class QzProjectModelList extends Notifier<readonly QzProject[]> {
  build(): readonly QzProject[] {
    return [];
  }

  override updateShouldNotify(previous: readonly QzProject[], next: readonly QzProject[]): boolean {
    return previous !== next;
  }

  add(project: QzProject): void {
    this.state = [...this.state, project];
  }

  /** Removes the first entry with that id and gives it; undefined (nothing published) when none. */
  remove(projectId: number): QzProject | undefined {
    const edit = removeFirst(this.state, (p) => p.id === projectId);
    if (edit === undefined) return undefined;
    this.state = edit.list;
    return edit.taken;
  }

  /**
   * Replaces the first entry with the project's id, moving it to the end, and gives the replaced
   * entry; undefined (nothing changed) when the project has no id or no entry has it.
   */
  update(project: QzProject): QzProject | undefined {
    if (project.id === null) return undefined;
    const edit = replaceFirstMovingToEnd(this.state, (p) => p.id === project.id, project);
    if (edit === undefined) return undefined;
    this.state = edit.list;
    return edit.taken;
  }

  /** Publishes a copy, so that later changes of the caller's list do not reach the state. */
  replace(projects: readonly QzProject[]): void {
    this.state = [...projects];
  }
}

export const qzProjectModelListProvider = notifierProvider(() => new QzProjectModelList(), { name: 'qzProjectModelListProvider' });
