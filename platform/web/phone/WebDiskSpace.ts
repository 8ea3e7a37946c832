import type { DiskSpaceService } from '@/util/DiskSpaceService';

/** The origin's storage budget stands for the phone's free disk: quota minus usage, in megabytes. */
export class WebDiskSpace implements DiskSpaceService {
  constructor(private readonly storage: Pick<StorageManager, 'estimate'> | undefined = navigator.storage) {}

  async getFreeDiskSpaceMB(): Promise<number | undefined> {
    if (this.storage === undefined) return undefined;
    const { quota, usage } = await this.storage.estimate();
    if (quota === undefined) return undefined;
    return (quota - (usage ?? 0)) / 1048576;
  }
}
