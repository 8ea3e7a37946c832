import { provider, type Ref } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { CommandType } from '@/data/model/CommandType';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { Command } from './Command';
import { QzTrackAddedInfo, TakeRecordedInfo } from './QzUndoRedoPrevInfo';
import { qzUndoRedoStateProvider } from './QzUndoRedoState';

/** Records what happens to the opened recording into its history. */
export class QzCommandExecutor {
  constructor(private readonly ref: Ref) {}

  /**
   * A take has been recorded and stored. The track's regions and takes as they were before are
   * handed over but not kept: the command holds no data.
   */
  takeRecorded(_regionsBefore: readonly AudioRegion[], _takesBefore: readonly QzAudioTake[]): void {
    this.ref.read(qzUndoRedoStateProvider.notifier).newCommand(new Command(CommandType.ADD_TAKE, new TakeRecordedInfo()));
  }

  /** A track has been added to the opened recording. */
  trackAdded(): void {
    this.ref.read(qzUndoRedoStateProvider.notifier).newCommand(new Command(CommandType.ADD_TRACK, new QzTrackAddedInfo()));
  }
}

export const qzCommandExecutorProvider = provider((ref) => new QzCommandExecutor(ref), { name: 'qzCommandExecutorProvider' });
