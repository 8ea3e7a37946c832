import { FileSystemException } from './FileSystemException';

/**
 * The path was refused before anything was touched: it is not absolute, holds a ".." segment or a
 * NUL character, lies outside the app's own folders, or names one of those folders themselves
 * where only their contents may be changed.
 */
export class PathNotAllowedException extends FileSystemException {
  override readonly name: string = 'PathNotAllowedException';
}
