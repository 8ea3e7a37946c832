import { provider } from '@framework/container';
import { undoRedoStateProvider } from '@/undo_redo/UndoRedoState';

/** Whether the generic history has anything to redo (it is never written, so always false). */
export const hasRedoCmdsProxyProvider = provider<boolean>((ref) => ref.watch(undoRedoStateProvider).redo.length > 0, {
  autoDispose: true,
  name: 'hasRedoCmdsProxyProvider',
});
