import { defineService } from '@framework/services/services';

/** A rectangle in the page's coordinates, where the share sheet points from. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly title: string;
  /** App-side paths of the files to share. */
  readonly paths: readonly string[];
  readonly origin: ShareOrigin | null;
}

/** The phone's share sheet for files. */
export interface ShareService {
  shareFiles(request: ShareRequest): Promise<void>;
}

export const shareService = defineService<ShareService>('share');
