import { provider, type Ref } from '@framework/container';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { projectUndoRedoStateProvider } from './ProjectUndoRedoState';

/** Reports changes of the opened edit project to its history. */
export class ProjectCommandExecutor {
  constructor(private readonly ref: Ref) {}

  /** A clip track has been stored with the length its waveform gave. */
  updateTrackAddedInfo(track: ProjectAudioTrack): void {
    this.ref.read(projectUndoRedoStateProvider.notifier).updateTrackAddedCommand(track);
  }
}

export const projectCommandExecutorProvider = provider((ref) => new ProjectCommandExecutor(ref), { name: 'projectCommandExecutorProvider' });
