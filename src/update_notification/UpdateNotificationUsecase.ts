import type { Ref } from '@framework/container';
import { readJsonAsset } from '@/config/readJsonAsset';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { isJsonMap, type JsonMap } from '@/util/json/JsonReader';
import { logger } from '@/util/logging/logger';
import { welcomeCountryUsecaseProvider } from '@/welcome/welcomeCountryUsecaseProvider';
import { updateNotificationProvider } from './UpdateNotification';
import { UpdateNotificationData } from './UpdateNotificationData';
import { UpdateNotificationFormatException } from './UpdateNotificationFormatException';
import { UpdateNotificationPhase } from './UpdateNotificationPhase';

export const updateNotesAsset = 'assets/update/update_data.json';

const versionKey = localDataKeys.appProfileVersion;

function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}

/** Presents the notes and gives true when the user finished them. */
export type ShowUpdateNotification = (data: UpdateNotificationData) => Promise<boolean | undefined>;

/**
 * The app-update notes: whether they are due in this process, offering them once, and the
 * stored profile version that marks the notes the user has seen.
 */
export class UpdateNotificationUsecase {
  constructor(private readonly ref: Ref) {}

  /** Reads the notes file; a missing asset, bad JSON or a file of the wrong form fails. */
  async load(): Promise<UpdateNotificationData> {
    const decoded = await readJsonAsset(updateNotesAsset);
    if (!isJsonMap(decoded)) throw new UpdateNotificationFormatException('update_data.json: root must be a JSON object');
    const { pages, profileVersion } = decoded;
    if (!Array.isArray(pages)) throw new UpdateNotificationFormatException('update_data.json: "pages" must be a list');
    if (typeof profileVersion !== 'number') throw new UpdateNotificationFormatException('update_data.json: "profileVersion" must be a number');
    const objects = pages.map((page: unknown, i): JsonMap => {
      if (!isJsonMap(page)) throw new UpdateNotificationFormatException(`update_data.json: page ${i} must be a JSON object`);
      return page;
    });
    return new UpdateNotificationData(objects, Math.trunc(profileVersion));
  }

  /**
   * Decides whether the notes are due: only after the first-run agreement, and only when the
   * file's profile version is above the stored one. When the decision cannot be made, the notes
   * are not shown, so nothing waits on them for the rest of the process.
   */
  async determineIfUpdateNotificationIsRequired(): Promise<void> {
    const notifier = this.ref.read(updateNotificationProvider.notifier);
    try {
      // The notes file is fetched while the stored values are read: the start-up's routing waits for all three.
      const [agreed, stored, data] = await Promise.all([
        this.ref.read(welcomeCountryUsecaseProvider).isPermissionEulaDone(),
        LocalDataProvider.instance.getInt(versionKey.key, versionKey.area, versionKey.defaultValue),
        this.load(),
      ]);
      logger.d(`Local profile version: ${stored}`);
      logger.d(`File profile version: ${data.profileVersion}`);
      if (agreed && stored < data.profileVersion) {
        logger.d('Update notification pending');
        notifier.setPending(data);
      } else {
        notifier.setNotRequired();
      }
    } catch (error) {
      logger.e('Failed to determine update notification requirement', error, stackOf(error));
      notifier.setNotRequired();
    }
  }

  /**
   * Offers due notes once. Finishing them completes the phase; leaving them otherwise keeps
   * SHOWING, so they are not offered again in this process; a failure makes them due again.
   */
  async showPendingUpdateNotification(show: ShowUpdateNotification): Promise<void> {
    const notifier = this.ref.read(updateNotificationProvider.notifier);
    const { phase, data } = notifier.state;
    if (phase !== UpdateNotificationPhase.PENDING || data === undefined) return;
    if (!notifier.startShowing()) return;
    try {
      if ((await show(data)) === true) notifier.complete();
    } catch (error) {
      logger.e('Failed to show update notification', error, stackOf(error));
      notifier.setPending(data);
    }
  }

  /** Stores the profile version (by default the file's); failures are logged and go no further. */
  async saveProfileVersion({ profileVersion }: { profileVersion?: number } = {}): Promise<void> {
    try {
      const version = profileVersion ?? (await this.load()).profileVersion;
      await LocalDataProvider.instance.setInt(versionKey.key, versionKey.area, version);
    } catch (error) {
      logger.e('Failed to save profile version.', error, stackOf(error));
    }
  }
}
