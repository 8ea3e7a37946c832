/*
 * Checks the events that the action log helpers send, by putting a recording handler behind the
 * "drq_action_log" channel. A test sets provider states in a fresh container, calls a helper,
 * waits for `delivered()` and compares what arrived in `sent`. The helpers return before the event
 * has arrived, so reading `sent` without waiting would find it empty. Setting `sendFails` makes
 * the same handler throw, which is how the error paths are reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue, PlatformException, channelRegistry, handlerFromMethods } from '@framework/channels';
import { ProviderContainer, type ProviderSubscription } from '@framework/container';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { OrientationType } from '@/data/model/OrientationType';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { qzProjectFixture, recordFileFixture } from '@/data/model/testing/recordFixtures';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { cameraFocusPointProvider } from '@/data/video/record/CameraFocusPointNotifier';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { MicDirection } from '@/device/lib/vellor/commands/data/MicDirection';
import { QzDataNtfyMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyMicDirectionPayload';
import { QzDataRetMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataRetMicDirectionPayload';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { dataNtfyMicDirectionProvider } from '@/device/models/DataNtfyMicDirection';
import { dataRetMicDirectionProvider } from '@/device/models/DataRetMicDirection';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import { DrqActionLogPlatform } from '@/drq_action_log/DrqActionLogPlatform';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { ActionLogScreenType } from './ActionLogScreenType';
import { AppActionLogHelpers } from './AppActionLogHelpers';
import { appActionLogConfig } from './appActionLogConfig';

let container: ProviderContainer;
/**
 * Holds the events in order of arrival. The set-up assigns a new array for each test, so nothing
 * carries over.
 */
let sent: ChannelValue[];
/**
 * Read by the handler at each send, so a test can switch it on after the client has been
 * initialised normally.
 */
let sendFails: boolean;
let logs: LogCapture;
/** Keeps the auto-disposed states alive while a test sets them, as the video tab's watching does. */
let held: ProviderSubscription<unknown>[];

// The handler is registered before the client is initialised, because initialising is itself one
// of the calls the handler answers. The container is created afterwards and starts without any
// state from an earlier test.
beforeEach(async () => {
  sent = [];
  sendFails = false;
  logs = captureLogs();
  channelRegistry.setMethodHandler(
    'drq_action_log',
    handlerFromMethods('drq_action_log', {
      initialize: () => null,
      send: (event) => {
        // No details are passed, which is why the logged error ends in "null":
        // PlatformException(DOWN, no service, null).
        if (sendFails) throw new PlatformException('DOWN', 'no service');
        sent.push(event);
        return null;
      },
    }),
  );
  await DrqActionLog.initialize(appActionLogConfig.actionLog());
  container = new ProviderContainer();
  // The callbacks do nothing; the subscriptions matter only for being open. The cast lets
  // providers of different state types go through one `listen` call.
  held = [cameraZoomInfoProvider, cameraFocusPointProvider, connectionMicStateProvider].map((p) => container.listen(p as never, () => undefined));
});

// Subscriptions are closed before their container is disposed. The platform is reset so that the
// next set-up can initialise it anew, and real timers come back even when a test that faked them
// has failed.
afterEach(() => {
  for (const h of held) h.close();
  container.dispose();
  channelRegistry.reset();
  DrqActionLogPlatform.resetForTests();
  logs.stop();
  vi.useRealTimers();
});

/** Lets the channel deliver what was sent. */
async function delivered(): Promise<ChannelValue[]> {
  // A few microtask turns let chained promises proceed, then `setImmediate` waits until the
  // microtask queue has drained. That timer must be the real one: under fully faked timers this
  // wait would never end.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  // This is the live array and not a copy, so events that arrive later still show up in it.
  return sent;
}

describe('screen views', () => {
  it('carry the previous screen and how long it was in front, never a duration of 0 or less', async () => {
    // Only `Date` is faked: the test controls the measured time while the `setImmediate` in
    // `delivered()` keeps working.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.UTC(2026, 0, 1, 12);
    vi.setSystemTime(t0);
    AppActionLogHelpers.sendScreenView(container, ActionLogScreenType.WELCOME_COUNTRY);
    vi.setSystemTime(t0 + 1500);
    AppActionLogHelpers.sendScreenView(container, ActionLogScreenType.AGREEMENT_EULA_PP);
    // The same screen again, still at t0 + 1500: it was in front for 0 ms, so no duration.
    AppActionLogHelpers.sendScreenView(container, ActionLogScreenType.AGREEMENT_EULA_PP);
    const views = await delivered();
    // The first view has no predecessor, so its previous name is empty and it has no duration. The
    // second reports (t0 + 1500) - t0 = 1500 ms for the screen before it.
    expect(views).toEqual([
      { type: 'screenView', screenName: 'welcome_country', preScreenName: '' },
      { type: 'screenView', screenName: 'agreement_eula_pp', preScreenName: 'welcome_country', durationMs: 1500 },
      { type: 'screenView', screenName: 'agreement_eula_pp', preScreenName: 'agreement_eula_pp' },
    ]);
    // `toEqual` treats a key holding undefined like a missing one and ignores key order, so the
    // keys are compared separately: `durationMs` must be absent, not just undefined.
    expect(views.map((view) => Object.keys(view as object))).toEqual([
      ['type', 'screenName', 'preScreenName'],
      ['type', 'screenName', 'preScreenName', 'durationMs'],
      ['type', 'screenName', 'preScreenName'],
    ]);
  });

  it('scheduled from a set-up, go out after the first frame, and not at all when the screen left first', async () => {
    vi.useFakeTimers();
    const shown = { mounted: true };
    const gone = { mounted: true };
    AppActionLogHelpers.scheduleScreenView(shown, container, ActionLogScreenType.REC_VIDEO);
    AppActionLogHelpers.scheduleScreenView(gone, container, ActionLogScreenType.SETTING_1ST_LAYER);
    expect(sent).toEqual([]);
    // The screen was still mounted when its view was scheduled, so this shows that `mounted` is
    // read when the callback runs and not at scheduling.
    gone.mounted = false;
    // The async variant also lets promises settle between timers, so the event gets through the
    // channel here. `delivered()` cannot be used, as its `setImmediate` is faked in this test.
    await vi.advanceTimersByTimeAsync(50);
    // The empty previous name also shows that the screens of the preceding test were not
    // remembered.
    expect(sent).toEqual([{ type: 'screenView', screenName: 'rec_video', preScreenName: '' }]);
  });
});

describe('video recorded (48001)', () => {
  // The defaults stand for an ordinary recording, so that a test names only the values it is
  // about; 12,345 ms is expected as 12 whole seconds.
  function record(orientation: OrientationType | null, durationMs = 12_345, resolution = '1080p'): void {
    AppActionLogHelpers.videoRecorded(container, orientation, durationMs, resolution);
  }

  it('with the built-in microphone sends exactly the phone values, in order', async () => {
    container.read(qzCameraTypeMapProvider.notifier).state = CameraType.BACK;
    container.read(cameraZoomInfoProvider.notifier).setCurrentZoom(1.25);
    record(OrientationType.UP);
    const [event] = await delivered();
    // Entries are compared instead of the object because `toEqual` on objects ignores key order.
    // Zoom 1.25 becomes "1.3" with one decimal, and with no recording opened the format is "mono".
    // None of the microphone keys may appear.
    expect(Object.entries(event as object)).toEqual([
      ['type', 'custom'],
      ['actionTypeId', 48001],
      ['camera', 'back'],
      ['duration', 12],
      ['audioFormat', 'mono'],
      ['resolution', '1080p'],
      ['phoneOrientation', 90],
      ['zoom', '1.3'],
      ['isQZ', false],
      ['touchFocus', false],
    ]);
  });

  // Together with UP = 90 in the test above, these rows cover the four orientations. A missing
  // orientation gives 0, the same as LEFT, so the two cannot be told apart in the log.
  it.each<[string, OrientationType | null, number]>([
    ['LEFT', OrientationType.LEFT, 0],
    ['DOWN', OrientationType.DOWN, 270],
    ['RIGHT', OrientationType.RIGHT, 180],
    ['none', null, 0],
  ])('phone orientation %s is %i degrees', async (_name, orientation, degrees) => {
    record(orientation);
    expect((await delivered())[0]).toMatchObject({ phoneOrientation: degrees });
  });

  it('takes the open recording\'s format, the front camera, zoom 1 as "1.0" and a focus point', async () => {
    container.read(recordFileModelListProvider.notifier).state = [recordFileFixture({ id: 3, audioFormatType: AudioFormatType.FOA })];
    container.read(recordFileIdOpenedProvider.notifier).openRecordFile(3);
    container.read(qzCameraTypeMapProvider.notifier).state = CameraType.FRONT;
    container.read(cameraFocusPointProvider.notifier).setFocusPoint(0.5, 0.5);
    // 999 ms must give 0: the seconds are cut off, not rounded.
    record(null, 999, '4K');
    expect((await delivered())[0]).toMatchObject({ camera: 'front', duration: 0, audioFormat: 'foa', resolution: '4K', zoom: '1.0', touchFocus: true });
  });

  describe('with the KVR-T60', () => {
    // Runs after the outer set-up, so it writes into the container of the current test. The
    // connected microphone type is what turns `isQZ` on; the direction is left unset for the tests
    // to choose.
    beforeEach(() => {
      container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
      container.read(micAttStateProvider.notifier).state = MicAttType.MINUS_20;
      container.read(micSelfieStateProvider.notifier).state = MicSelfieType.OFF;
      container.read(settingNtfyEarphoneConnectedProvider.notifier).state = new QzSettingNtfyEarphoneConnectedPayload(EarphoneConnectionState.CONNECTED);
    });

    it('adds the microphone values between "isQZ" and "touchFocus"', async () => {
      container.read(dataRetMicDirectionProvider.notifier).state = new QzDataRetMicDirectionPayload(MicDirection.TOP);
      record(OrientationType.UP);
      // The first eight entries, from `type` to `zoom`, are the phone values checked above, so the
      // slice starts at `isQZ`. Noise and mode are expected although no step here sets them.
      expect(Object.entries((await delivered())[0] as object).slice(8)).toEqual([
        ['isQZ', true],
        ['att', 'MINUS_20'],
        ['selfie', 'OFF'],
        ['noise', 'OFF'],
        ['mode', 'SPATIAL_360'],
        ['headphone', true],
        ['qzOrientation', 'qz_mic_top'],
        ['touchFocus', false],
      ]);
    });

    // The third row is the subtle one: an UNKNOWN notification still takes precedence, so the
    // answer TOP is not used as a substitute and no orientation is given.
    it.each<[string, MicDirection | null, MicDirection | null, string | undefined]>([
      ['the notification before the answer', MicDirection.LEFT, MicDirection.TOP, 'qz_mic_left'],
      ['the answer without a notification', null, MicDirection.BOTTOM, 'qz_mic_bottom'],
      ['nothing for an UNKNOWN notification', MicDirection.UNKNOWN, MicDirection.TOP, undefined],
      ['nothing without either', null, null, undefined],
    ])('takes the orientation from %s', async (_name, notified, answered, want) => {
      // A null in the row leaves the provider in its initial state, which stands for a message
      // that has not come in.
      if (notified !== null) container.read(dataNtfyMicDirectionProvider.notifier).state = new QzDataNtfyMicDirectionPayload(notified);
      if (answered !== null) container.read(dataRetMicDirectionProvider.notifier).state = new QzDataRetMicDirectionPayload(answered);
      record(OrientationType.UP);
      expect(((await delivered())[0] as Record<string, ChannelValue>)['qzOrientation']).toBe(want);
    });

    it('leaves "selfie" out while the microphone has not reported it', async () => {
      container.read(micSelfieStateProvider.notifier).state = null;
      record(OrientationType.UP);
      // Looks at the keys, since a `selfie` key holding undefined would pass a comparison of
      // values.
      expect(Object.keys((await delivered())[0] as object)).not.toContain('selfie');
    });
  });
});

describe('project and playback events', () => {
  // The project list is filled before id 1 is opened. The clips get descending orders (3 clips:
  // ids 1, 2, 3 with orders 3, 2, 1), though the event reports only their number.
  function openProject(fields: Parameters<typeof qzProjectFixture>[0], clips: number): void {
    container.read(qzProjectModelListProvider.notifier).replace([qzProjectFixture({ id: 1, ...fields })]);
    container.read(qzProjectIdOpenedProvider.notifier).openProject(1);
    container.read(projectAudioTrackListProvider.notifier).replace(
      Array.from({ length: clips }, (_, i) => new ProjectAudioTrack({ id: i + 1, order: clips - i })),
    );
  }

  // Here 1,500 ms is expected as 2 s, so this event rounds, unlike 48001 (999 ms gives 0) and
  // 48004 (1,999 ms gives 1).
  it('48002: a 1,500 ms portrait project with 3 clips gives port, 2 s and 3', async () => {
    openProject({ portrait: true, duration: 1500 }, 3);
    AppActionLogHelpers.projectEditEnded(container);
    expect(await delivered()).toEqual([{ type: 'custom', actionTypeId: 48002, videoLayout: 'port', duration: 2, numberOfClips: 3 }]);
  });

  it('48003 without an open project gives land and 0 s, with the format and the caller\'s screen unchanged', async () => {
    // The screen is a plain string that keeps its capitals, whereas the names in screen views are
    // lower-cased.
    AppActionLogHelpers.exportStarted(container, AudioFormatType.BINAURAL, 'MEDIA_VIDEO_EXPORT');
    expect(await delivered()).toEqual([
      { type: 'custom', actionTypeId: 48003, videoLayout: 'land', duration: 0, numberOfClips: 0, audioFormat: 'binaural', screen: 'MEDIA_VIDEO_EXPORT' },
    ]);
  });

  it('48004 takes the layout of the first project using the recording, the whole seconds and the connection', async () => {
    // Projects 2 and 3 both use recording 7 but differ in layout, so "port" proves that the first
    // match in list order wins.
    container.read(qzProjectModelListProvider.notifier).replace([
      qzProjectFixture({ id: 1, portrait: false, fileList: [5] }),
      qzProjectFixture({ id: 2, portrait: true, fileList: [7] }),
      qzProjectFixture({ id: 3, portrait: false, fileList: [7] }),
    ]);
    const recording = recordFileFixture({ id: 7, duration: 1999, audioFormatType: AudioFormatType.STEREO });
    AppActionLogHelpers.videoPlaybackStarted(container, recording, 7);
    // The same recording is passed with id 8, which no project uses. The layout falls back to
    // "land", which shows that the lookup goes by this argument and not by the recording's own id.
    AppActionLogHelpers.videoPlaybackStarted(container, recording, 8);
    expect(await delivered()).toEqual([
      { type: 'custom', actionTypeId: 48004, audioFormat: 'stereo', videoLayout: 'port', duration: 1, playbackEnvironment: 'BUILT_IN' },
      { type: 'custom', actionTypeId: 48004, audioFormat: 'stereo', videoLayout: 'land', duration: 1, playbackEnvironment: 'BUILT_IN' },
    ]);
  });

  it('48005 carries the country code', async () => {
    AppActionLogHelpers.sendCountry(container, 'jp');
    expect(await delivered()).toEqual([{ type: 'custom', actionTypeId: 48005, countryCode: 'jp' }]);
  });

  // The two values differ in case: the camera is sent in lower case, the selfie setting in
  // capitals. Unknown values are sent as such and not left out.
  it.each<[RecordedCameraType, RecordedMicSelfieType, string, string]>([
    [RecordedCameraType.UNKNOWN, RecordedMicSelfieType.UNKNOWN, 'unknown', 'UNKNOWN'],
    [RecordedCameraType.FRONT, RecordedMicSelfieType.ON, 'front', 'ON'],
    [RecordedCameraType.BACK, RecordedMicSelfieType.OFF, 'back', 'OFF'],
  ])('48006 from a recording made with %s and selfie %s', async (recordedCamera, recordedMicSelfie, camera, selfie) => {
    // Both values come from the recording itself; no camera or microphone state is set in the
    // container.
    AppActionLogHelpers.directionChanged(container, true, recordFileFixture({ recordedCamera, recordedMicSelfie }));
    expect(await delivered()).toEqual([{ type: 'custom', actionTypeId: 48006, camera, selfie, audioDirectionInverted: true }]);
  });
});

describe('a failing client', () => {
  it('reaches nobody: every event is dropped, 48001 and 48006 are logged with the error', async () => {
    // Set after the set-up has initialised the client, so only the sends fail.
    sendFails = true;
    // The helpers are called without awaiting or catching anything: an exception thrown to the
    // caller would fail the test right here.
    AppActionLogHelpers.videoRecorded(container, null, 0, '1080p');
    AppActionLogHelpers.directionChanged(container, false, recordFileFixture());
    AppActionLogHelpers.sendScreenView(container, ActionLogScreenType.MEDIA_VIDEO_LIST);
    AppActionLogHelpers.projectEditEnded(container);
    AppActionLogHelpers.exportStarted(container, AudioFormatType.STEREO, 'PROJECT_VIDEO_EXPORT');
    AppActionLogHelpers.videoPlaybackStarted(container, recordFileFixture(), 1);
    AppActionLogHelpers.sendCountry(container, 'us');
    await delivered();
    expect(logs.lines.find((l) => l.includes('[ActionLog] videoRecorded failed'))).toMatch(/^\[ERROR\] .* \[ActionLog\] videoRecorded failed: PlatformException\(DOWN, no service, null\)\nSTACK TRACE:\n/);
    expect(logs.lines.find((l) => l.includes('[ActionLog] directionChanged failed'))).toMatch(/\[ActionLog\] directionChanged failed: PlatformException\(DOWN, no service, null\)\nSTACK TRACE:\n/);
    // One error entry for each of the seven calls above, including the two matched in detail. A
    // stack trace is part of its entry, so it does not add to the count.
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]'))).toHaveLength(7);
  });

  it('before the client is initialised, a screen view only logs the state error', async () => {
    // Undoes the initialisation done in the set-up, so that the send meets a platform that is not
    // ready.
    DrqActionLogPlatform.resetForTests();
    AppActionLogHelpers.sendScreenView(container, ActionLogScreenType.INITIAL_ROUTING);
    await delivered();
    expect(logs.has('DrqActionLogPlatform is not initialized.')).toBe(true);
  });
});
