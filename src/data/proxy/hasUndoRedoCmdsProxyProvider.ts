import { provider } from '@framework/container';
import { hasRedoCmdsProxyProvider } from './hasRedoCmdsProxyProvider';
import { hasUndoCmdsProxyProvider } from './hasUndoCmdsProxyProvider';

/**
 * Whether the generic history has anything to undo or redo. It reads the generic history, not the
 * recording or project ones, so it stays false while those hold commands.
 */
export const hasUndoRedoCmdsProxyProvider = provider<boolean>((ref) => ref.watch(hasUndoCmdsProxyProvider) || ref.watch(hasRedoCmdsProxyProvider), {
  autoDispose: true,
  name: 'hasUndoRedoCmdsProxyProvider',
});
