import type { FileRoots } from './FileService';

/**
 * Where the app's folders lie when the platform has no folders of its own to offer (memory, the
 * browser's origin-private file system, Node temp folders, which map these paths below a base).
 */
export const defaultFileRoots: FileRoots = Object.freeze({
  support: '/app/support',
  cache: '/app/cache',
  temporary: '/app/tmp',
  publicStorage: '/storage/shared',
});
