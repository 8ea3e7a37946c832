import type { DiskSpaceService } from '@/util/DiskSpaceService';

/** Free disk space as a test sets it, including the odd answers of real platforms (absent, Infinity, NaN, negative). */
export class SimDiskSpace implements DiskSpaceService {
  constructor(public freeMB: number | null | undefined = 64 * 1024) {}

  getFreeDiskSpaceMB(): Promise<number | null | undefined> {
    return Promise.resolve(this.freeMB);
  }
}
