import { Notifier, notifierProvider } from '@framework/container';
import type { Project } from '@/data/model/Project';

/** The older studio projects, loaded once at start-up and only read afterwards. */
export class ProjectModelList extends Notifier<readonly Project[]> {
  build(): readonly Project[] {
    return [];
  }

  override updateShouldNotify(previous: readonly Project[], next: readonly Project[]): boolean {
    return previous !== next;
  }

  /** Publishes a copy of the given studio projects. */
  replace(projects: readonly Project[]): void {
    this.state = [...projects];
  }
}

export const projectModelListProvider = notifierProvider(() => new ProjectModelList(), { name: 'projectModelListProvider' });
