import { provider } from '@framework/container';
import { undoRedoStateProvider } from '@/undo_redo/UndoRedoState';

/** Whether the generic history has anything to undo (it is never written, so always false). */
export const hasUndoCmdsProxyProvider = provider<boolean>((ref) => ref.watch(undoRedoStateProvider).undo.length > 0, {
  autoDispose: true,
  name: 'hasUndoCmdsProxyProvider',
});
