import { Notifier, notifierProvider } from '@framework/container';

/** The id of the edit project open in the editor; 0 while none is (stored ids start at 1). */
export class QzProjectIdOpened extends Notifier<number> {
  build(): number {
    return 0;
  }

  openProject(projectId: number): void {
    this.state = projectId;
  }

  closeProject(): void {
    this.state = 0;
  }
}

export const qzProjectIdOpenedProvider = notifierProvider(() => new QzProjectIdOpened(), { name: 'qzProjectIdOpenedProvider' });
