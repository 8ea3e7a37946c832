import { defineService } from '@framework/services/services';

/** The free space of the phone's storage. */
export interface DiskSpaceService {
  /** Free megabytes; absent when the platform cannot tell. */
  getFreeDiskSpaceMB(): Promise<number | null | undefined>;
}

export const diskSpaceService = defineService<DiskSpaceService>('diskSpace');
