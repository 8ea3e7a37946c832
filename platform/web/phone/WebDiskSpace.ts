import type { DiskSpaceService } from '@/util/DiskSpaceService';
import { logger } from '@/util/logging/logger';

const MiB = 1048576;
/** Beyond its own files the origin keeps the settings, caches and the browser's bookkeeping: this much is believable. */
const OVERHEAD_BYTES = 64 * MiB;

/** The bytes of every file the origin keeps in its private file system (the app's recordings and database among them). */
export async function ownFileBytes(root: Pick<FileSystemDirectoryHandle, 'values'>): Promise<number> {
  let total = 0;
  for await (const entry of root.values()) {
    if (entry.kind === 'file') total += (await (entry as FileSystemFileHandle).getFile()).size;
    else total += await ownFileBytes(entry as FileSystemDirectoryHandle);
  }
  return total;
}

/**
 * The origin's storage budget stands for the phone's free disk: quota minus what is used, in
 * megabytes. The browser's own figure of what is used is an estimate, and it contradicts itself
 * at times (more used than the quota, gigabytes for a few megabytes of files, or less than the
 * files hold right after a killed write): then the app's own files, measured, stand for what is
 * used, and the log says so once per kind of fall-back.
 */
export class WebDiskSpace implements DiskSpaceService {
  private lastFallBack: string | undefined;

  constructor(
    private readonly storage: Pick<StorageManager, 'estimate'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
    /** What the app's own files take, or undefined where that cannot be measured. */
    private readonly measureOwnFiles: () => Promise<number | undefined> = measureOriginFiles,
  ) {}

  async getFreeDiskSpaceMB(): Promise<number | undefined> {
    if (this.storage === undefined) return undefined;
    const { quota, usage } = await this.storage.estimate();
    if (quota === undefined) return undefined;
    const own = await this.measureOwnFiles().catch(() => undefined);
    const why = this.contradiction(quota, usage, own);
    if (why === undefined || own === undefined) {
      this.lastFallBack = undefined;
      return (quota - (usage ?? own ?? 0)) / MiB;
    }
    if (this.lastFallBack !== why) {
      this.lastFallBack = why;
      logger.w(`[WebDiskSpace] The storage estimate (${mb(usage)} MB used of ${mb(quota)} MB) ${why} (${mb(own)} MB); the free space is measured from those files`);
    }
    return Math.max(0, quota - own) / MiB;
  }

  private contradiction(quota: number, usage: number | undefined, own: number | undefined): string | undefined {
    if (own === undefined) return undefined;
    if (usage === undefined) return 'gives no usage beside the app\u2019s own files';
    if (usage > quota) return 'exceeds its quota, beside the app\u2019s own files';
    if (usage < own) return 'is below the app\u2019s own files';
    if (usage > 2 * own + OVERHEAD_BYTES) return 'is far above the app\u2019s own files';
    return undefined;
  }
}

function mb(bytes: number | undefined): string {
  return bytes === undefined ? '?' : (bytes / MiB).toFixed(1);
}

async function measureOriginFiles(): Promise<number | undefined> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return undefined;
  return ownFileBytes(await navigator.storage.getDirectory());
}
