import { FenwiseException } from './FenwiseException';

/** A download of the information file or of a firmware image failed. */
export class FenwiseDownloadException extends FenwiseException {
  override readonly name: string = 'FenwiseDownloadException';
}
