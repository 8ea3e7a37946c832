import { Notifier, notifierProvider } from '@framework/container';

/**
 * The ids of projects to be marked as just duplicated in the project list. Nothing adds an id, so
 * the set stays empty; it is built again, empty, whenever it is next observed after disposal.
 */
export class DuplicatedProjectIdSetTmp extends Notifier<ReadonlySet<number>> {
  build(): ReadonlySet<number> {
    return new Set<number>();
  }

  /** Removes the id and publishes a copy of the set; false (nothing published) when it was absent. */
  remove(projectId: number): boolean {
    if (!this.state.has(projectId)) return false;
    const next = new Set(this.state);
    next.delete(projectId);
    this.state = next;
    return true;
  }
}

export const duplicatedProjectIdSetTmpProvider = notifierProvider(() => new DuplicatedProjectIdSetTmp(), {
  autoDispose: true,
  name: 'duplicatedProjectIdSetTmpProvider',
});
