import { nameOf } from '@framework/files/FilePathGuard';
import type { FileService } from '@framework/files/FileService';
import type { ShareRequest, ShareService } from '@/util/ShareService';
import { downloadFile } from './webPlatformChannelHooks';

/**
 * The browser's share sheet (Web Share with files) where the browser can share these files;
 * elsewhere each file reaches the user as a download, so a share never silently does nothing.
 */
export class WebShare implements ShareService {
  constructor(private readonly files: FileService) {}

  async shareFiles(request: ShareRequest): Promise<void> {
    const files = await Promise.all(request.paths.map(async (p) => new File([(await this.files.readBytes(p)) as Uint8Array<ArrayBuffer>], nameOf(p))));
    if (typeof navigator !== 'undefined' && typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      await navigator.share({ files, title: request.title });
      return;
    }
    const download = downloadFile(this.files);
    for (const p of request.paths) await download(p);
  }
}
