import { Notifier, notifierProvider } from '@framework/container';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { UndoRedo } from './UndoRedo';

/** The history of the opened edit project. It receives no command: it is republished or emptied. */
export class ProjectUndoRedoState extends Notifier<UndoRedo> {
  build(): UndoRedo {
    return UndoRedo.empty;
  }

  /** Every change is published as a new value, also one equal to the last. */
  override updateShouldNotify(previous: UndoRedo, next: UndoRedo): boolean {
    return previous !== next;
  }

  /** Publishes the history again with every group unchanged; the track is not kept. */
  updateTrackAddedCommand(_track: ProjectAudioTrack): void {
    const current = this.state;
    this.state = new UndoRedo(
      current.undo.map((group) => [...group]),
      current.redo.map((group) => [...group]),
    );
  }

  /** Drops the history of the given project (whatever the id, the history becomes empty). */
  clear(_projectId: number): Promise<void> {
    this.state = UndoRedo.empty;
    return Promise.resolve();
  }
}

export const projectUndoRedoStateProvider = notifierProvider(() => new ProjectUndoRedoState(), { name: 'projectUndoRedoStateProvider' });
