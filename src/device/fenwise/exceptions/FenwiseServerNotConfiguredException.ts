import { FenwiseDownloadException } from './FenwiseDownloadException';

/**
 * No update information server was named for this build: a normal build without updates, not a
 * failure worth an error line.
 */
export class FenwiseServerNotConfiguredException extends FenwiseDownloadException {
  override readonly name: string = 'FenwiseServerNotConfiguredException';
}
