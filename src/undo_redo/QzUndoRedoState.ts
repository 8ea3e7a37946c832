import { Notifier, notifierProvider } from '@framework/container';
import type { Command } from './Command';
import { UndoRedo } from './UndoRedo';

/** The recording history: one group per recorded take and per created recording track. */
export class QzUndoRedoState extends Notifier<UndoRedo> {
  build(): UndoRedo {
    return UndoRedo.empty;
  }

  /** Every change is published as a new value. */
  override updateShouldNotify(previous: UndoRedo, next: UndoRedo): boolean {
    return previous !== next;
  }

  /** Pushes a group holding only the command onto the undo stack; the redo stack becomes empty. */
  newCommand(command: Command): void {
    this.state = UndoRedo.undoOnly([...this.state.undo, [command]]);
  }
}

export const qzUndoRedoStateProvider = notifierProvider(() => new QzUndoRedoState(), { name: 'qzUndoRedoStateProvider' });
