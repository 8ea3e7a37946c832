import type { FileRoots } from './FileService';
import { PathNotAllowedException } from './PathNotAllowedException';

/** The longest name one segment may have, in UTF-8 bytes: what every store's medium accepts. */
export const MAX_SEGMENT_BYTES = 255;

// Control characters (NUL included) and the backslash, which one medium reads as a separator.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

const utf8 = new TextEncoder();

/**
 * The check every path passes before a file operation touches anything: it must be absolute, free
 * of ".." segments, control characters and backslashes, with no segment longer than 255 UTF-8
 * bytes, and lie in (or be) one of the app's own folders. Empty and "." segments are dropped, so
 * "/a//b/./c/" comes back as "/a/b/c"; names are brought to Unicode NFC, so that one name typed in
 * either form is one file in every store.
 */
export class FilePathGuard {
  private readonly roots: readonly string[];

  constructor(roots: FileRoots) {
    this.roots = [roots.support, roots.cache, roots.temporary, roots.publicStorage].map((root) => {
      const normal = FilePathGuard.normalize(root);
      if (normal === '/') throw new PathNotAllowedException('the file system root cannot be one of the app folders', root);
      return normal;
    });
  }

  /** The normalised form of an absolute path; refuses relative paths, "..", control characters, backslashes and over-long names. */
  static normalize(path: string): string {
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new PathNotAllowedException(`not an absolute path: ${String(path)}`, String(path));
    }
    if (path.includes('\0')) throw new PathNotAllowedException('path holds a NUL character', path);
    if (FORBIDDEN.test(path)) throw new PathNotAllowedException('path holds a control character or a backslash', path);
    const segments = path
      .normalize('NFC')
      .split('/')
      .filter((s) => s !== '' && s !== '.');
    if (segments.includes('..')) throw new PathNotAllowedException(`".." segments are not allowed: ${path}`, path);
    if (segments.some((s) => utf8.encode(s).byteLength > MAX_SEGMENT_BYTES)) {
      throw new PathNotAllowedException(`a name is longer than ${MAX_SEGMENT_BYTES} bytes: ${path}`, path);
    }
    return `/${segments.join('/')}`;
  }

  /** The normalised path, when it lies in or is one of the app folders. */
  check(path: string): string {
    const normal = FilePathGuard.normalize(path);
    if (!this.roots.some((root) => normal === root || normal.startsWith(`${root}/`))) {
      throw new PathNotAllowedException(`outside the app's folders: ${path}`, path);
    }
    return normal;
  }

  /** The normalised path of something that may be changed itself: inside an app folder, never the folder. */
  checkInside(path: string): string {
    const normal = this.check(path);
    if (this.isRoot(normal)) throw new PathNotAllowedException(`an app folder itself cannot be removed or moved: ${path}`, path);
    return normal;
  }

  isRoot(normalPath: string): boolean {
    return this.roots.includes(normalPath);
  }

  /** The app folders in their normalised form. */
  get rootPaths(): readonly string[] {
    return this.roots;
  }
}

/** The folder part of a normalised path ("/" for a top-level entry). */
export function parentOf(normalPath: string): string {
  const cut = normalPath.lastIndexOf('/');
  return cut <= 0 ? '/' : normalPath.slice(0, cut);
}

/** The last segment of a normalised path. */
export function nameOf(normalPath: string): string {
  return normalPath.slice(normalPath.lastIndexOf('/') + 1);
}

/** A child path of a normalised folder path. */
export function childOf(normalFolder: string, name: string): string {
  return normalFolder === '/' ? `/${name}` : `${normalFolder}/${name}`;
}
