import { FileSystemException } from './FileSystemException';

/** Nothing exists at the path (or at the folder it should be written into). */
export class PathNotFoundException extends FileSystemException {
  override readonly name: string = 'PathNotFoundException';
}
