/*
 * Runs the use case against in-memory stores and assets through a real container, so the file, the
 * stored version and the agreement flag are the inputs, and the phase, the stored value and the
 * error log are the results. Each test starts with the agreement done, a version 2 file and no
 * stored version, then changes what it needs before calling the use case. The groups follow the
 * flow: loading the file, deciding, showing, and storing the version.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { ProviderContainer } from '@framework/container';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logger } from '@/util/logging/logger';
import { updateNotificationProvider } from './UpdateNotification';
import { UpdateNotificationData } from './UpdateNotificationData';
import { UpdateNotificationPhase } from './UpdateNotificationPhase';
import { UpdateNotificationState } from './UpdateNotificationState';
import { type ShowUpdateNotification, updateNotesAsset } from './UpdateNotificationUsecase';
import { updateNotificationUsecaseProvider } from './updateNotificationUsecaseProvider';

const { CHECKING, PENDING, SHOWING, COMPLETED, NOT_REQUIRED } = UpdateNotificationPhase;
/**
 * The raw keys in the plain store, so a test can seed or inspect it beneath LocalDataProvider,
 * including with values of the wrong type.
 */
const versionKey = 'settings__;_:_;__appProfileVersion';
const eulaDoneKey = 'settings__;_:_;__permissionEulaDone';
const page = { titleName: 'qz_strings_new_feature_title_txt', contents: [], imageName: '', videoName: '' };

let plain: InMemoryKeyValueStore;
let assets: InMemoryAssetBundle;
let logs: LogCapture;
let container: ProviderContainer;

/**
 * Overwrites the asset, so a test calling this replaces the version 2 file from the setup. The
 * parameters are unknown so that fractions and wrong types can be written too.
 */
function notes(profileVersion: unknown, pages: unknown = [page]): void {
  assets.put(updateNotesAsset, JSON.stringify({ profileVersion, pages }));
}

beforeEach(async () => {
  plain = new InMemoryKeyValueStore();
  assets = new InMemoryAssetBundle();
  // The services must be in place before a test first reads the use case, because its calls reach
  // the store and the assets through them.
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  installService(assetBundleService, assets);
  await plain.set(eulaDoneKey, true);
  notes(2);
  logs = captureLogs();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  logs.stop();
  resetServices();
  // The logger is shared by the whole module graph, so a spy left on it would carry over into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Reading the use case anew for each call is fine even though its provider disposes itself: the
 * phase lives in updateNotificationProvider, which the container keeps.
 */
const usecase = () => container.read(updateNotificationUsecaseProvider);
const state = (): UpdateNotificationState => container.read(updateNotificationProvider);
/**
 * Strips the level and the token after it, then cuts at the first ': ', which leaves the message
 * given to logger.e without the error text behind it.
 */
const errorLines = (): string[] => logs.lines.filter((l) => l.startsWith('[ERROR]')).map((l) => l.replace(/^\[ERROR\] \S+ /, '').split(': ')[0]!);

describe('load', () => {
  it('reads the pages and the whole-number profile version', async () => {
    // Math.trunc drops the fraction, so 3.9 is loaded as 3.
    notes(3.9, [page, { titleName: 'x' }]);
    const data = await usecase().load();
    expect(data.profileVersion).toBe(3);
    expect(data.pages).toEqual([page, { titleName: 'x' }]);
    // The copied page shows that equality goes by content and not by object identity.
    expect(data.equals(new UpdateNotificationData([{ ...page }, { titleName: 'x' }], 3))).toBe(true);
    expect(data.equals(new UpdateNotificationData([page], 3))).toBe(false);
    // Comparing strings also fixes the key order that toJSON() gives: pages first, then
    // profileVersion.
    expect(JSON.stringify(data)).toBe(JSON.stringify({ pages: [page, { titleName: 'x' }], profileVersion: 3 }));
    expect(String(new UpdateNotificationData([], 1))).toBe('UpdateNotificationData(pages: [], profileVersion: 1)');
  });

  it.each<[string, string]>([
    ['a list root', '[]'],
    ['no pages', '{"profileVersion": 1}'],
    ['a text version', '{"profileVersion": "1", "pages": []}'],
    ['a page that is not an object', '{"profileVersion": 1, "pages": ["page"]}'],
  ])('fails for %s', async (_case, text) => {
    // Raw text is needed here because notes() always writes an object root with a "pages" entry.
    assets.put(updateNotesAsset, text);
    await expect(usecase().load()).rejects.toThrow(/^update_data\.json: /);
  });
});

describe('determineIfUpdateNotificationIsRequired', () => {
  it('starts CHECKING', () => {
    expect(state()).toEqual(new UpdateNotificationState(CHECKING));
  });

  // With the agreement done, stored 1 < file 2 makes the notes due. Both versions are logged only
  // after all three reads have finished, hence before the decision.
  it('is PENDING with the data when the stored version is lower', async () => {
    const debug = vi.spyOn(logger, 'd');
    await plain.set(versionKey, 1);
    await usecase().determineIfUpdateNotificationIsRequired();
    expect(state().phase).toBe(PENDING);
    expect(state().data).toEqual(new UpdateNotificationData([page], 2));
    expect(debug.mock.calls.map(([message]) => message)).toEqual(['Local profile version: 1', 'File profile version: 2', 'Update notification pending']);
  });

  // Notes are due only if stored < file: 2 < 2 and 3 < 2 are both false. In the last row 3.9 is
  // cut to 3 and 3 < 3 is false, whereas an uncut 3.9 would have made the notes due.
  it.each<[string, number | undefined, unknown]>([
    ['equal versions', 2, 2],
    ['a higher stored version', 3, 2],
    ['the fraction cut off', 3, 3.9],
  ])('is NOT_REQUIRED for %s', async (_case, stored, file) => {
    if (stored !== undefined) await plain.set(versionKey, stored);
    notes(file);
    await usecase().determineIfUpdateNotificationIsRequired();
    expect(state()).toEqual(new UpdateNotificationState(NOT_REQUIRED));
  });

  // The agreement, the stored version and the file are requested together, so the file is read
  // before it is known that the agreement is missing.
  it('is NOT_REQUIRED before the agreement, although the file is still read', async () => {
    await plain.remove(eulaDoneKey);
    const read = vi.spyOn(assets, 'loadString');
    await usecase().determineIfUpdateNotificationIsRequired();
    expect(read).toHaveBeenCalledExactlyOnceWith(updateNotesAsset);
    expect(state().phase).toBe(NOT_REQUIRED);
  });

  // A rejected load rejects the whole Promise.all, and the catch block then settles the phase.
  // Leaving it at CHECKING would keep the connection monitor's tips held back.
  it.each<[string, () => Promise<void> | void]>([
    ['bad JSON', () => assets.put(updateNotesAsset, '{"profileVersion": ')],
    ['a file of the wrong shape', () => assets.put(updateNotesAsset, '{"profileVersion": 2, "pages": {}}')],
    ['a missing file', () => assets.remove(updateNotesAsset)],
  ])('is NOT_REQUIRED after %s, with the failure logged', async (_case, breakIt) => {
    await breakIt();
    await usecase().determineIfUpdateNotificationIsRequired();
    expect(state().phase).toBe(NOT_REQUIRED);
    expect(errorLines()).toEqual(['Failed to determine update notification requirement']);
    // The error is the first line captured, since the version messages come after the reads that
    // failed here. The trace comes from the error's own stack.
    expect(logs.lines[0]).toContain('STACK TRACE:');
  });
});

describe('an unreadable stored version', () => {
  it('is dropped and read as absent, as a start without one reads it', async () => {
    await usecase().determineIfUpdateNotificationIsRequired();
    const withoutOne = state();
    // Both runs share one container, so the first run's result is cleared; otherwise the
    // comparison below could pass without the second run deciding anything.
    container.read(updateNotificationProvider.notifier).state = new UpdateNotificationState(CHECKING);
    await plain.set(versionKey, 'one');
    await usecase().determineIfUpdateNotificationIsRequired();
    expect(state()).toEqual(withoutOne);
    // The bad value is removed from the store, not merely ignored for this read.
    expect(await plain.get(versionKey)).toBeUndefined();
    expect(errorLines()).toEqual([]);
  });
});

describe('showing', () => {
  const data = new UpdateNotificationData([page], 2);

  // Refused in CHECKING, accepted once after setPending(), then refused again because the phase is
  // already SHOWING.
  it('startShowing succeeds once, and only for pending notes', () => {
    const notifier = container.read(updateNotificationProvider.notifier);
    expect(notifier.startShowing()).toBe(false);
    notifier.setPending(data);
    expect(notifier.startShowing()).toBe(true);
    expect(state()).toEqual(new UpdateNotificationState(SHOWING, data));
    expect(notifier.startShowing()).toBe(false);
  });

  // Only a result of exactly true completes the notes; false and undefined both leave the phase
  // where startShowing() put it.
  it.each<[string, Awaited<ReturnType<ShowUpdateNotification>>, UpdateNotificationPhase]>([
    ['true completes', true, COMPLETED],
    ['false stays SHOWING', false, SHOWING],
    ['nothing stays SHOWING', undefined, SHOWING],
  ])('a sheet result of %s', async (_case, result, phase) => {
    container.read(updateNotificationProvider.notifier).setPending(data);
    const show = vi.fn<ShowUpdateNotification>(() => Promise.resolve(result));
    await usecase().showPendingUpdateNotification(show);
    expect(show).toHaveBeenCalledExactlyOnceWith(data);
    expect(state().phase).toBe(phase);
    // A second entry must not open the sheet again, whether the first ended in COMPLETED or stayed
    // in SHOWING.
    await usecase().showPendingUpdateNotification(show);
    expect(show).toHaveBeenCalledOnce();
  });

  // The same data goes back with PENDING, so the next entry can offer the notes again. The
  // rejection is logged and does not reach the caller.
  it('makes the notes due again when showing throws', async () => {
    container.read(updateNotificationProvider.notifier).setPending(data);
    await usecase().showPendingUpdateNotification(() => Promise.reject(new Error('no sheet')));
    expect(state()).toEqual(new UpdateNotificationState(PENDING, data));
    expect(errorLines()).toEqual(['Failed to show update notification']);
  });

  it('shows nothing unless the notes are pending', async () => {
    const show = vi.fn<ShowUpdateNotification>();
    // This first call meets CHECKING, the second one NOT_REQUIRED; neither phase may open a sheet.
    await usecase().showPendingUpdateNotification(show);
    container.read(updateNotificationProvider.notifier).setNotRequired();
    await usecase().showPendingUpdateNotification(show);
    expect(show).not.toHaveBeenCalled();
  });

  it('opens one sheet for two entries at once', async () => {
    container.read(updateNotificationProvider.notifier).setPending(data);
    // Replaced by the promise's resolver as soon as show runs, which lets the test decide when the
    // sheet closes.
    let close: (v: boolean) => void = () => undefined;
    const show = vi.fn<ShowUpdateNotification>(() => new Promise((resolve) => (close = resolve)));
    // Runs without a pause up to the await on show, so the phase is already SHOWING when the
    // second call checks it and returns.
    const first = usecase().showPendingUpdateNotification(show);
    const second = usecase().showPendingUpdateNotification(show);
    close(true);
    await Promise.all([first, second]);
    expect(show).toHaveBeenCalledOnce();
    expect(state().phase).toBe(COMPLETED);
  });
});

describe('saveProfileVersion', () => {
  // Without an argument the file is loaded and 7.5 is stored as 7; a given 9 is stored as it is,
  // without loading the file.
  it("stores the file's version, or the one given", async () => {
    notes(7.5);
    await usecase().saveProfileVersion();
    expect(await plain.get(versionKey)).toBe(7);
    await usecase().saveProfileVersion({ profileVersion: 9 });
    expect(await plain.get(versionKey)).toBe(9);
  });

  it('logs a storage failure without throwing', async () => {
    // Set up after the agreement flag was stored, so only the version write fails.
    vi.spyOn(plain, 'set').mockRejectedValue(new Error('disk full'));
    await expect(usecase().saveProfileVersion()).resolves.toBeUndefined();
    expect(errorLines()).toEqual(['Failed to save profile version.']);
    expect(await plain.get(versionKey)).toBeUndefined();
  });

  // The load happens inside the same try block as the write, so a missing file ends in the same
  // log message as a failed write.
  it('logs an unreadable file without throwing', async () => {
    assets.remove(updateNotesAsset);
    await usecase().saveProfileVersion();
    expect(errorLines()).toEqual(['Failed to save profile version.']);
  });
});
