import { Notifier, notifierProvider } from '@framework/container';

/** The id of the open studio project: nothing opens one, so it stays 0 (none). */
export class ProjectIdOpened extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const projectIdOpenedProvider = notifierProvider(() => new ProjectIdOpened(), { name: 'projectIdOpenedProvider' });
