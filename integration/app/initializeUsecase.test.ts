import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry, PlatformException } from '@framework/channels';
import { ProviderContainer } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { BlockPlaybackDuringEncoding } from '@/config/BlockPlaybackDuringEncoding';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import { DrqActionLogPlatform } from '@/drq_action_log/DrqActionLogPlatform';
import { DrqOptingManager } from '@/drq_action_log/DrqOptingManager';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import { initializeUsecaseProvider, type InitializeUsecase } from '@/usecase/initialize/InitializeUsecase';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { videoFilePlayerService, type VideoFilePlayer } from '@/util/VideoFilePlayerService';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { installNodeKeyValueStores } from '@platform/node/kv/createNodeKeyValueStores';
import { installNodeSqlite } from '@platform/node/sqlite/installNodeSqlite';
import { writePlaceholderMp4 } from '@platform/sim/engine/PlaceholderMp4';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import { installSimulatedUsageLogClient } from '@platform/sim/usage_log/installSimulatedUsageLogClient';
import type { SimulatedUsageLogClient } from '@platform/sim/usage_log/SimulatedUsageLogClient';
import { ShellDoubles } from './shellDoubles';

/**
 * The third group must begin with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. A random hex string of the right length would not be enough.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let temp: TempFileService;
let client: SimulatedUsageLogClient;
let repository: DatabaseRepositoryImpl;
let doubles: ShellDoubles;
let container: ProviderContainer;
let logs: LogCapture;

/**
 * Disposes the container of the launch before, which may belong to an earlier test and be disposed
 * already, so a second dispose has to be harmless. `repository` and `container` are replaced too,
 * and the helpers below use whichever launch came last.
 */
function launch(): InitializeUsecase {
  container?.dispose();
  repository = new DatabaseRepositoryImpl();
  container = new ProviderContainer({
    overrides: [databaseRepositoryProvider.overrideWithValue(repository), appShellNeighboursProvider.overrideWithValue(doubles.neighbours)],
  });
  return container.read(initializeUsecaseProvider);
}

beforeEach(async () => {
  logs = captureLogs();
  installNodeKeyValueStores();
  // The temporary folder comes before the file service and the video player, as both are built on
  // its files.
  temp = await createTempFileService();
  installService(fileService, temp.files);
  installNodeSqlite();
  installMp4VideoFilePlayer(temp.files);
  client = installSimulatedUsageLogClient();
  doubles = new ShellDoubles();
});

// The container goes first, while the services its providers may use are still installed, and the
// temporary folder goes last.
afterEach(async () => {
  container.dispose();
  client.dispose();
  channelRegistry.reset();
  DrqActionLogPlatform.resetForTests();
  resetServices();
  // Several spies sit on shared objects such as `DatabaseUtil`, `FilePathUtil` and a prototype. A
  // new container does not replace those, so without this they would carry over into the next
  // test.
  vi.restoreAllMocks();
  logs.stop();
  await temp.dispose();
});

describe('initializeApp', () => {
  it('runs its steps in order', async () => {
    const order: string[] = [];
    const usecase = launch();
    // Notes the name and then runs the original with the same `this` and arguments, so the
    // start-up does its real work. A name is added when a call begins, so the list shows the order
    // of starts, not of completions.
    const spy = <T extends object>(target: T, method: keyof T & string, name: string = method) => {
      const original = target[method] as (this: unknown, ...a: unknown[]) => unknown;
      vi.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        order.push(name);
        return original.apply(this, args);
      } as never);
    };
    spy(DrqActionLog, 'initialize', 'DrqActionLog.initialize');
    spy(usecase, '_getOrCreateUniqueId');
    spy(usecase, '_getOrFetchDeviceId');
    spy(DrqOptingManager, 'initialize', 'DrqOptingManager.initialize');
    spy(DatabaseUtil, 'openDatabase');
    spy(repository, 'initializeDatabase');
    spy(usecase, '_backfillVideoResolutionsAndOrientations');
    spy(repository, 'getAllProjectModels');
    // The two neighbour steps are replaced outright instead of wrapped. This happens after
    // `launch`, so it takes effect because the use case looks the function up when it gets to that
    // step.
    doubles.neighbours.cleanUpOrphanedFiles = () => {
      order.push('cleanUpOrphanedFiles');
      return Promise.resolve();
    };
    spy(FilePathUtil, 'cleanUpExportIntermediateFiles');
    spy(FilePathUtil, 'cleanUpTemporaryFiles');
    // Spied on the prototype, so the call is noted whichever instance the start-up uses.
    spy(BlockPlaybackDuringEncoding.prototype, 'loadFromPrefs');
    doubles.neighbours.resumeEncodeOnStartup = () => {
      order.push('resumeEncodeOnStartup');
      return Promise.resolve();
    };
    spy(container.read(appActionLogProvider), 'onAppLaunched');
    await usecase.initializeApp();
    expect(order).toEqual([
      'DrqActionLog.initialize',
      '_getOrCreateUniqueId',
      '_getOrFetchDeviceId',
      'DrqOptingManager.initialize',
      'openDatabase',
      'initializeDatabase',
      '_backfillVideoResolutionsAndOrientations',
      'getAllProjectModels',
      'cleanUpOrphanedFiles',
      'cleanUpExportIntermediateFiles',
      'cleanUpTemporaryFiles',
      'loadFromPrefs',
      'resumeEncodeOnStartup',
      'onAppLaunched',
    ]);
    expect(repository.isInitialized).toBe(true);
    // The usage log sees three calls: two initialisations and one send. The failure test below
    // makes these same three fail.
    expect(client.calls.map((c) => `${c.channel} ${c.method}`)).toEqual(['drq_action_log initialize', 'drq_opting_manager initialize', 'drq_action_log send']);
  });

  it('a second start gets the same run', async () => {
    const usecase = launch();
    const open = vi.spyOn(DatabaseUtil, 'openDatabase');
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // running and must join it instead of opening the database again.
    await Promise.all([usecase.initializeApp(), usecase.initializeApp()]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a failing usage log still opens the database and the later steps run', async () => {
    // The third argument names the channel, which keeps the two `initialize` calls apart. With the
    // failing send that makes three failures, matched by the three error lines expected below.
    client.setFailing('initialize', true).setFailing('initialize', true, 'drq_opting_manager').setFailing('send', true);
    await launch().initializeApp();
    expect(repository.isInitialized).toBe(true);
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]') && l.includes('[InitializeUsecase] Failed to'))).toHaveLength(3);
  });

  // Both failing steps come before the resume in the start-up order, one as a neighbour's rejected
  // promise and one as stored settings that cannot be read.
  it.each(['cleanUpOrphanedFiles', 'the flag'])('a step that fails (%s) is logged and the resume of unfinished takes still runs', async (failing) => {
    const resumed: string[] = [];
    doubles.neighbours.resumeEncodeOnStartup = () => {
      resumed.push('resumed');
      return Promise.resolve();
    };
    if (failing === 'the flag') vi.spyOn(BlockPlaybackDuringEncoding.prototype, 'loadFromPrefs').mockRejectedValue(new Error('the stored settings cannot be read'));
    else doubles.neighbours.cleanUpOrphanedFiles = () => Promise.reject(new Error('folder refused'));
    await launch().initializeApp();
    expect(resumed).toEqual(['resumed']);
    // Exactly one error line shows that the failure stayed within its own step and did not bring
    // down later ones.
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]') && l.includes('[InitializeUsecase] Failed to'))).toHaveLength(1);
  });

  it('"drqUniqueId" "" becomes a version-4 UUID, read back on the next launch', async () => {
    await LocalDataProvider.instance.set(localDataKeys.drqUniqueId.key, '', { secure: true });
    await launch().initializeApp();
    const made = await LocalDataProvider.instance.get(localDataKeys.drqUniqueId.key, '', { secure: true });
    expect(made).toMatch(UUID_V4);
    const deviceId = await LocalDataProvider.instance.get(localDataKeys.drqDeviceId.key, '', { secure: true });
    expect(deviceId).toMatch(UUID_V4);

    // The database is installed anew for the second launch but the key-value stores are not, so
    // the ids can only match if they were read back from those stores.
    installNodeSqlite();
    await launch().initializeApp();
    expect(await LocalDataProvider.instance.get(localDataKeys.drqUniqueId.key, '', { secure: true })).toBe(made);
    const opting = client.argumentsOf('initialize', 'drq_opting_manager') as { uniqueId: string; deviceId: string }[];
    // One entry per launch. The second pair also proves that the device id survived, which the
    // test does not read from the store a second time.
    expect(opting.map((c) => [c.uniqueId, c.deviceId])).toEqual([
      [made, deviceId],
      [made, deviceId],
    ]);
  });
});

describe('the video metadata back-fill', () => {
  // Needs `launch` to have run first, since it works on the repository made there. It opens the
  // database itself because these tests skip `initializeApp`.
  async function recordingWithTracks(count: number): Promise<{ recordFileId: number; trackIds: number[] }> {
    const db = await DatabaseUtil.openDatabase('/support/corlune.db');
    await repository.initializeDatabase(db);
    const { recordFile } = await repository.createRecordFile({
      audioFormatType: AudioFormatType.FOA,
      micType: ConnectionMicType.PLD_7040,
      recordedCamera: RecordedCameraType.BACK,
      recordedMicSelfie: RecordedMicSelfieType.ON,
      recordFileType: RecordFileType.VIDEO,
    });
    const recordFileId = recordFile.id ?? -1;
    const trackIds: number[] = [];
    for (let i = 0; i < count; i++) {
      // Written with plain SQL so that resolution and isLandscape can both be -1, the state the
      // back-fill looks for.
      await db.execute('INSERT INTO qz_video_track (recordFileId, trimStartTimeMs, trimEndTimeMs, resolution, isLandscape) VALUES (?, 0, 1000, -1, -1)', [recordFileId]);
      // The rows go in one after another, so the highest id is the one just inserted.
      const rows = await db.rawQuery('SELECT max(id) AS id FROM qz_video_track');
      trackIds.push(Number(rows[0]?.['id']));
    }
    return { recordFileId, trackIds };
  }

  async function stored(id: number): Promise<[string, boolean] | undefined> {
    const track = await repository.getQzVideoTrack(id);
    return track === undefined ? undefined : [track.resolution.name, track.isLandscape];
  }

  // Orientation follows the rotation alone: 0 and 180 give landscape, while 90, −90 and 270 do
  // not. So 720 × 1280 with no rotation still counts as landscape. Resolution goes by the shorter
  // side and allows some slack: 1088 gives RES_1080P and 720.4 gives RES_720P.
  const vectors: [string, number, number, number, VideoResolutionType, boolean][] = [
    ['1080 × 1920 turned 90', 1080, 1920, 90, VideoResolutionType.RES_1080P, false],
    ['1080 × 1920 turned −90', 1080, 1920, -90, VideoResolutionType.RES_1080P, false],
    ['1080 × 1920 turned 180', 1080, 1920, 180, VideoResolutionType.RES_1080P, true],
    ['1920 × 1088', 1920, 1088, 0, VideoResolutionType.RES_1080P, true],
    ['720 × 1280', 720, 1280, 0, VideoResolutionType.RES_720P, true],
    ['3840 × 2160', 3840, 2160, 270, VideoResolutionType.RES_2160P, false],
    ['1279.5 × 720.4', 1279.5, 720.4, 0, VideoResolutionType.RES_720P, true],
  ];

  it.each(vectors)('with a test probe: %s', async (_name, width, height, rotation, resolution, landscape) => {
    const usecase = launch();
    const { recordFileId, trackIds } = await recordingWithTracks(1);
    const id = trackIds[0] ?? -1;
    // One byte will do, because the probe below never reads the file. It must exist, though, or
    // the track would be treated as missing and not reach the player.
    await temp.files.writeBytes(await FilePathUtil.getVideoTrackFilePath(recordFileId, id, true), new Uint8Array([0]));
    const disposed: string[] = [];
    // Takes the place of the MP4 player installed in the setup, so size and rotation come straight
    // from the table row.
    installService(videoFilePlayerService, {
      open: (path: string): VideoFilePlayer => ({
        initialize: () => Promise.resolve(),
        size: { width, height },
        rotationCorrection: rotation,
        durationMs: 0,
        frameRate: 0,
        dispose: () => {
          disposed.push(path);
          return Promise.resolve();
        },
      }),
    });
    await usecase._backfillVideoResolutionsAndOrientations();
    expect(await stored(id)).toEqual([resolution.name, landscape]);
    // One track, one dispose: the player has to be released after its metadata is read.
    expect(disposed).toHaveLength(1);
  });

  it('reads placeholder MP4s of the real store, and handles missing, unreadable and invalid tracks', async () => {
    const usecase = launch();
    const { recordFileId, trackIds } = await recordingWithTracks(5);
    // Four of the five tracks get a file below; `missing` is left without one on purpose.
    const [portrait, landscape, missing, garbage, upside] = trackIds as [number, number, number, number, number];
    const put = async (id: number, bytes: Uint8Array) => temp.files.writeBytes(await FilePathUtil.getVideoTrackFilePath(recordFileId, id, true), bytes);
    await put(portrait, writePlaceholderMp4({ durationMs: 1000, width: 1920, height: 1080, rotation: 90 }));
    await put(landscape, writePlaceholderMp4({ durationMs: 1000, width: 3840, height: 2160 }));
    await put(garbage, new Uint8Array([1, 2, 3, 4]));
    await put(upside, writePlaceholderMp4({ durationMs: 1000, width: 1280, height: 720, rotation: 180 }));
    // A track with id -1 is added to the real list by hand. Its `toString` is there because the
    // warning prints the track.
    const invalid = { id: -1, recordFileId, toString: () => 'QzVideoTrack(id: -1)' };
    // Bound before the spy, so the mock can still fetch the real list and the last check can ask
    // the database without the added invalid track.
    const real = repository.getUninitializedQzVideoTrackList.bind(repository);
    vi.spyOn(repository, 'getUninitializedQzVideoTrackList').mockImplementation(async () => [...(await real()), invalid as never]);

    await usecase._backfillVideoResolutionsAndOrientations();

    expect(await stored(portrait)).toEqual(['RES_1080P', false]);
    expect(await stored(landscape)).toEqual(['RES_2160P', true]);
    // A missing or unreadable file does not leave its track at -1. Both get RES_1080P in
    // landscape, which is why the list of unfilled tracks is empty at the end and a later start
    // would not try them again.
    expect(await stored(missing)).toEqual(['RES_1080P', true]);
    expect(await stored(garbage)).toEqual(['RES_1080P', true]);
    expect(await stored(upside)).toEqual(['RES_720P', true]);
    // The level tag is seven characters long, so searching from index 8 finds the end of the field
    // after it, and the slice keeps just the message. The first expected message really ends in a
    // space.
    expect(logs.lines.filter((l) => l.startsWith('[WARN ]')).map((l) => l.slice(l.indexOf(' ', 8) + 1))).toEqual([
      `Missing video file is found in database migration. trackId=${missing} recordFileId=${recordFileId} fileName=${missing}.mp4 `,
      '[VideoBackfill] invalid track: QzVideoTrack(id: -1)',
    ]);
    // The unreadable file is logged too, but not as a warning, since the list above holds exactly
    // two entries.
    expect(logs.has(`Failed to analyze video metadata for trackId=${garbage} recordFileId=${recordFileId}: PlatformException(VideoError`)).toBe(true);
    expect(await real()).toEqual([]);
  });

  it('with nothing to fill logs nothing above debug', async () => {
    const usecase = launch();
    await recordingWithTracks(0);
    // Counted after the recording is made, so lines from opening the database do not matter.
    const before = logs.lines.length;
    await usecase._backfillVideoResolutionsAndOrientations();
    expect(logs.lines.slice(before)).toEqual([]);
  });

  it('a player that fails to dispose is logged and the loop goes on', async () => {
    const usecase = launch();
    const { recordFileId, trackIds } = await recordingWithTracks(2);
    for (const id of trackIds) await temp.files.writeBytes(await FilePathUtil.getVideoTrackFilePath(recordFileId, id, true), new Uint8Array([0]));
    installService(videoFilePlayerService, {
      open: (): VideoFilePlayer => ({
        initialize: () => Promise.resolve(),
        size: { width: 1280, height: 720 },
        rotationCorrection: 0,
        durationMs: 0,
        frameRate: 0,
        // Fails after size and rotation were available, so the values must still be stored. With
        // two tracks, two log lines show that the first failure did not end the loop.
        dispose: () => Promise.reject(new PlatformException('VideoError', 'busy')),
      }),
    });
    await usecase._backfillVideoResolutionsAndOrientations();
    expect(await Promise.all(trackIds.map(stored))).toEqual([
      ['RES_720P', true],
      ['RES_720P', true],
    ]);
    expect(logs.lines.filter((l) => l.includes('Failed to dispose video controller for trackId='))).toHaveLength(2);
  });
});

describe('initializeQzConnection and initializeAudioPlugin', () => {
  it('three calls initialise the device managers once and subscribe once', async () => {
    // This container is not the one under test; it gives `afterEach` something to dispose when the
    // test runs alone. The calls below go to `own`.
    const usecase = launch();
    const { pld7040DeviceManagerProvider } = await import('@/device/pld7040/pld7040DeviceManagerProvider');
    const subscribe = vi.fn();
    const initialize = vi.fn(() => Promise.resolve());
    // Has just the two members the connection set-up uses here, so the cast stands in for the rest
    // of the type.
    const facade = { initialize, connectionStatusStream: { subscribe } };
    const c = new ProviderContainer({ overrides: [pld7040DeviceManagerProvider.overrideWithValue(facade as never)] });
    const own = c.read(initializeUsecaseProvider);
    const first = own.initializeQzConnection();
    // Nothing is awaited until the third call has been made, so all three overlap. Getting the
    // same promise back is what keeps initialisation and subscription at one each.
    expect(own.initializeQzConnection()).toBe(first);
    await Promise.all([first, own.initializeQzConnection()]);
    expect([initialize.mock.calls.length, subscribe.mock.calls.length]).toEqual([1, 1]);
    c.dispose();
    expect(usecase).toBeDefined();
  });

  it('initializeAudioPlugin logs "Failed to initialize audio plugin" and rethrows the engine error', async () => {
    const usecase = launch();
    // Throws for whatever method is called on this channel. The registry reset in `afterEach`
    // removes the handler again.
    channelRegistry.setMethodHandler('ondrel_plugin', () => {
      throw new PlatformException('INIT_FAILED', 'no audio');
    });
    // Turns the rejection into a value to inspect. If the call resolved instead, its result would
    // not contain INIT_FAILED and the next check would fail.
    const failure = await usecase.initializeAudioPlugin().catch((e: unknown) => e);
    expect(String(failure)).toContain('INIT_FAILED');
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes(' Failed to initialize audio plugin: ') && l.includes('STACK TRACE'))).toBe(true);
  });
});
