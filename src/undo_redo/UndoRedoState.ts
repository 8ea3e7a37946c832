import { Notifier, notifierProvider } from '@framework/container';
import { UndoRedo } from './UndoRedo';

/** The generic history that the undo and redo views read; nothing writes it, so it stays empty. */
export class UndoRedoState extends Notifier<UndoRedo> {
  build(): UndoRedo {
    return UndoRedo.empty;
  }
}

export const undoRedoStateProvider = notifierProvider(() => new UndoRedoState(), { name: 'undoRedoStateProvider' });
