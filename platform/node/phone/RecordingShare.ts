import type { ShareRequest, ShareService } from '@/util/ShareService';

/** A share sheet for Node tests: records what it was asked to share. */
export class RecordingShare implements ShareService {
  readonly shared: ShareRequest[] = [];

  shareFiles(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    return Promise.resolve();
  }
}
